import type { ActivationService } from './userActivation.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

const ACTIVATING_EVENTS = ['pointerdown', 'keydown', 'touchend', 'click'] as const;

export class WebUserActivation implements ActivationService {
  private active = false;

  constructor(private readonly win: Window) {}

  get hasBeenActive(): boolean {
    // navigator.userActivation is missing on older browsers; then only our own listener knows.
    const reported = (this.win.navigator as Partial<Navigator>).userActivation?.hasBeenActive ?? false;
    return this.active || reported;
  }

  onActivated(listener: () => void): Unsubscribe {
    const handler = (): void => {
      // A touch activates the page only when it ends, and a scroll not at all: wait for the
      // browser's word where it gives one.
      if ((this.win.navigator as Partial<Navigator>).userActivation?.isActive === false) return;
      this.active = true;
      remove();
      listener();
    };
    const remove = (): void => {
      for (const kind of ACTIVATING_EVENTS) this.win.removeEventListener(kind, handler, true);
    };
    for (const kind of ACTIVATING_EVENTS) this.win.addEventListener(kind, handler, true);
    return remove;
  }
}
