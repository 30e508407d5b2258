/*
 * Page visibility switched by hand: `set` stores the value before it notifies, so listeners
 * already read the new one.
 */
import type { PageVisibility } from './pageVisibility.ts';
import { ListenerSet } from '../listenerSet.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

export class FakePageVisibility implements PageVisibility {
  hidden = false;
  private readonly listeners = new ListenerSet();

  onChange(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /**
   * Setting the same value again still notifies.
   */
  set(hidden: boolean): void {
    this.hidden = hidden;
    this.listeners.notify();
  }
}
