import type { Unsubscribe } from '../unsubscribe.ts';

/**
 * Whether the person has interacted with the page yet. Browsers refuse sound and vibration until
 * they have, so the dashboard asks for a tap while this is false.
 */
export interface ActivationService {
  readonly hasBeenActive: boolean;
  /** Calls `listener` once, at the first interaction. */
  onActivated(listener: () => void): Unsubscribe;
}
