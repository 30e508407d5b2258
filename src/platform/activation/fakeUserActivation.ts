import type { ActivationService } from './userActivation.ts';
import { ListenerSet } from '../listenerSet.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

export class FakeUserActivation implements ActivationService {
  hasBeenActive = false;
  private listeners = new ListenerSet();

  onActivated(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  activate(): void {
    this.hasBeenActive = true;
    // Each listener is called once: the set is emptied before they run.
    const listeners = this.listeners;
    this.listeners = new ListenerSet();
    listeners.notify();
  }
}
