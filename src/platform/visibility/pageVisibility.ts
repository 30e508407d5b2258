import type { Unsubscribe } from '../unsubscribe.ts';

/** Whether the page can be seen: it is hidden behind another app, or while the screen is off. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls `listener` at every change. */
  onChange(listener: () => void): Unsubscribe;
}
