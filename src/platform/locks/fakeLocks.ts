import type { Cancellable, Clock } from '../clock/clock.ts';
import type { LockEvents, WindowLocks } from './windowLocks.ts';

interface Holder {
  readonly events: LockEvents;
  cancelled: boolean;
}

/**
 * The locks of one browser for tests: several fake windows share one of these. Answers come in a
 * task of their own, grants in the order asked, as Web Locks' do; the task is a zero delay on the
 * test's clock, so the answers come when the test moves the clock (advance(0) is enough).
 */
export class FakeLocks implements WindowLocks {
  private readonly queues = new Map<string, Holder[]>();

  constructor(private readonly clock: Clock) {}

  request(name: string, events: LockEvents): Cancellable {
    const queue = this.queues.get(name) ?? [];
    this.queues.set(name, queue);
    const holder: Holder = { events, cancelled: false };
    const first = queue.length === 0;
    queue.push(holder);
    this.clock.delay(0, () => {
      if (holder.cancelled) return;
      if (first) events.held();
      else events.waiting();
    });
    return {
      cancel: () => {
        if (holder.cancelled) return;
        holder.cancelled = true;
        const index = queue.indexOf(holder);
        queue.splice(index, 1);
        const next = queue[0];
        if (index === 0 && next !== undefined)
          this.clock.delay(0, () => {
            if (!next.cancelled) next.events.held();
          });
      },
    };
  }
}
