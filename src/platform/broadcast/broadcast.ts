import type { Unsubscribe } from '../unsubscribe.ts';

/**
 * Messages between the windows and tabs of the app: what one window posts on a channel reaches
 * every other window that has the channel of that name open, in the order posted, but not itself.
 */
export interface BroadcastChannelLike {
  post(message: unknown): void;
  /** `receive` gets every message from then on, each a copy of what was posted, until it unsubscribes. */
  listen(receive: (message: unknown) => void): Unsubscribe;
  /** Ends the channel, and with it every listener's subscription. */
  close(): void;
}

export interface Broadcasts {
  open(name: string): BroadcastChannelLike;
}
