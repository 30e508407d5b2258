import type { OrientationService, ScreenOrientationChoice } from './orientation.ts';

const WEB_LOCK: Record<ScreenOrientationChoice, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class WebOrientation implements OrientationService {
  constructor(private readonly screenRef: Screen) {}

  request(orientation: ScreenOrientationChoice): void {
    // lock() is missing on some browsers and rejects outside full screen or an installed app.
    const target = this.screenRef.orientation as unknown as LockableOrientation | undefined;
    if (typeof target?.lock !== 'function') return;
    try {
      target.lock(WEB_LOCK[orientation]).catch(() => undefined);
    } catch {
      // some engines throw synchronously instead of rejecting
    }
  }
}
