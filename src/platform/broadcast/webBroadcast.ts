/*
 * Opens named channels over the BroadcastChannel class passed to the constructor, handing
 * receivers the data of each event rather than the event.
 */
import type { BroadcastChannelLike, Broadcasts } from './broadcast.ts';

/**
 * Holds no state, so one object serves every `open` call; `listen` still returns a function, so
 * callers can unsubscribe without a check.
 */
const silent: BroadcastChannelLike = {
  post: () => undefined,
  listen: () => () => undefined,
  close: () => undefined,
};

/** BroadcastChannel behind the broadcasts; a browser without it gives a channel that carries nothing. */
export class WebBroadcasts implements Broadcasts {
  constructor(private readonly channelClass: typeof BroadcastChannel | undefined) {}

  open(name: string): BroadcastChannelLike {
    const ChannelClass = this.channelClass;
    if (ChannelClass === undefined) return silent;
    const channel = new ChannelClass(name);
    return {
      post: (message) => {
        channel.postMessage(message);
      },
      listen: (receive) => {
        // Made anew for each `listen` call, so removing it ends that subscription alone, even if
        // the same `receive` was passed twice.
        const handler = (event: MessageEvent<unknown>): void => {
          receive(event.data);
        };
        channel.addEventListener('message', handler);
        return () => {
          channel.removeEventListener('message', handler);
        };
      },
      close: () => {
        channel.close();
      },
    };
  }
}
