import { userAgentData } from '../userAgent.ts';
import type { OrientationService, ScreenOrientationChoice } from './orientation.ts';

const WEB_LOCK: Record<ScreenOrientationChoice, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** A touch screen as the main pointer, or a browser that says it is on a mobile device. */
export function isHandheld(win: Window): boolean {
  const mobile = userAgentData(win.navigator)?.mobile === true;
  return mobile || (typeof win.matchMedia === 'function' && win.matchMedia('(pointer: coarse)').matches);
}

export class WebOrientation implements OrientationService {
  constructor(
    private readonly screenRef: Screen,
    readonly handheld: boolean,
  ) {}

  async lock(orientation: ScreenOrientationChoice): Promise<boolean> {
    // lock() is missing on some browsers and rejects outside full screen or an installed app.
    const target = this.screenRef.orientation as unknown as LockableOrientation | undefined;
    if (typeof target?.lock !== 'function') return false;
    try {
      await target.lock(WEB_LOCK[orientation]);
      return true;
    } catch {
      // a refusal, rejected or (some engines) thrown at once
      return false;
    }
  }
}
