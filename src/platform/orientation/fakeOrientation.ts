import type { OrientationService, ScreenOrientationChoice } from './orientation.ts';

export class FakeOrientation implements OrientationService {
  readonly requests: ScreenOrientationChoice[] = [];
  request(orientation: ScreenOrientationChoice): void {
    this.requests.push(orientation);
  }
}
