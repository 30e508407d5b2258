import type { Cancellable, Clock } from './clock.ts';

interface Scheduled {
  due: number;
  seq: number;
  period: number | null;
  run: () => void;
  cancelled: boolean;
}

/** A clock for tests: time moves only through `advance`, timers fire in due order. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly queue: Scheduled[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return Math.floor(this.time);
  }

  set(time: number): void {
    this.time = time;
  }

  delay(ms: number, callback: () => void): Cancellable {
    return this.schedule(ms, null, callback);
  }

  periodic(ms: number, callback: (timer: Cancellable) => void): Cancellable {
    const timer: Cancellable = this.schedule(ms, ms, () => {
      callback(timer);
    });
    return timer;
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this.queue.filter((s) => !s.cancelled).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.queue.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const next = this.queue[0];
      if (!next || next.due > end) break;
      this.queue.shift();
      if (next.cancelled) continue;
      this.time = next.due;
      if (next.period !== null) {
        next.due += next.period;
        this.queue.push(next);
      }
      next.run();
    }
    this.time = end;
  }

  private schedule(ms: number, period: number | null, run: () => void): Cancellable {
    const entry: Scheduled = { due: this.time + ms, seq: this.seq++, period, run, cancelled: false };
    this.queue.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }
}
