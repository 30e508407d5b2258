import type { OrientationService, ScreenOrientationChoice } from './orientation.ts';

export class FakeOrientation implements OrientationService {
  readonly requests: ScreenOrientationChoice[] = [];
  handheld = true;
  /** Whether the system grants a lock now; by default it always does, as an installed app's. */
  grants: () => boolean = () => true;

  lock(orientation: ScreenOrientationChoice): Promise<boolean> {
    this.requests.push(orientation);
    return Promise.resolve(this.grants());
  }
}
