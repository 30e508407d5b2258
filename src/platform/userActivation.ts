/**
 * Whether the person has interacted with the page yet. Browsers refuse sound and vibration until
 * they have, so the dashboard asks for a tap while this is false.
 */
export interface ActivationService {
  readonly hasBeenActive: boolean;
  /** Calls `listener` once, at the first interaction; returns a function that removes it. */
  onActivated(listener: () => void): () => void;
}

const ACTIVATING_EVENTS = ['pointerdown', 'keydown', 'touchend', 'click'] as const;

export class WebUserActivation implements ActivationService {
  private active = false;

  constructor(private readonly win: Window) {}

  get hasBeenActive(): boolean {
    // navigator.userActivation is missing on older browsers; then only our own listener knows.
    const reported = (this.win.navigator as Partial<Navigator>).userActivation?.hasBeenActive ?? false;
    return this.active || reported;
  }

  onActivated(listener: () => void): () => void {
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

export class FakeUserActivation implements ActivationService {
  hasBeenActive = false;
  private readonly listeners = new Set<() => void>();

  onActivated(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  activate(): void {
    this.hasBeenActive = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}
