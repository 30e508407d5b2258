import { ListenerSet } from '../listenerSet.ts';
import type { Clock } from '../clock/clock.ts';
import type { BroadcastChannelLike, Broadcasts } from './broadcast.ts';

interface FakeChannel {
  readonly name: string;
  readonly receivers: ListenerSet<[message: unknown]>;
  open: boolean;
}

/**
 * The channels of one browser for tests: several fake windows share one of these. Each message is
 * copied when posted and delivered in a task of its own, in order, to every other open channel
 * of its name; the task is a zero delay on the test's clock, so messages arrive when the test
 * moves the clock (advance(0) is enough). `posted` keeps every message, for tests to read.
 */
export class FakeBroadcasts implements Broadcasts {
  readonly posted: { readonly name: string; readonly message: unknown }[] = [];
  private readonly channels: FakeChannel[] = [];

  constructor(private readonly clock: Clock) {}

  open(name: string): BroadcastChannelLike {
    const channel: FakeChannel = { name, receivers: new ListenerSet(), open: true };
    this.channels.push(channel);
    return {
      post: (message) => {
        if (!channel.open) throw new DOMException('The channel is closed.', 'InvalidStateError');
        const copy = structuredClone(message);
        this.posted.push({ name, message: copy });
        const others = this.channels.filter((c) => c !== channel && c.name === name && c.open);
        this.clock.delay(0, () => {
          // One copy per channel, as a real channel hands all its listeners one message event.
          for (const other of others) if (other.open) other.receivers.notify(structuredClone(copy));
        });
      },
      listen: (receive) => channel.receivers.add(receive),
      close: () => {
        channel.open = false;
        this.channels.splice(this.channels.indexOf(channel), 1);
      },
    };
  }
}
