import { defaultForwardSettings, type ForwardSettings } from '../forward/forwardSettings.ts';
import { FORWARDING_OFF } from '../forward/forwardStatus.ts';
import type { ForwardedReading } from '../forward/messages.ts';
import type { ErrorReport } from '../platform/log/log.ts';

/** Forwarding as the dashboard drives it. */
export interface ForwardingControl {
  start(): void;
  becomeWriter(): void;
  becomeFollower(): void;
  saved(settings: ForwardSettings): void;
  reading(reading: ForwardedReading): void;
  dispose(): void;
}

/** The forwarding part before the stored settings have been read. */
export const FORWARDING_BEFORE_LOAD = Object.freeze({ settings: defaultForwardSettings('0'), status: FORWARDING_OFF });

/**
 * Forwarding whose code is fetched on `start`, apart from the first screen's: what the dashboard
 * asks of it before then (a reading, the writer's role) waits, and is handed over in order.
 */
export class LazyForwarding implements ForwardingControl {
  #target: ForwardingControl | null = null;
  #waiting: ((target: ForwardingControl) => void)[] = [];

  constructor(
    private readonly load: () => Promise<ForwardingControl>,
    private readonly errors: ErrorReport,
  ) {}

  start(): void {
    this.load().then(
      (target) => {
        this.#target = target;
        target.start();
        for (const call of this.#waiting.splice(0)) call(target);
      },
      (error: unknown) => {
        this.errors.report(error);
      },
    );
  }

  becomeWriter(): void {
    this.#call((target) => {
      target.becomeWriter();
    });
  }

  becomeFollower(): void {
    this.#call((target) => {
      target.becomeFollower();
    });
  }

  saved(settings: ForwardSettings): void {
    this.#call((target) => {
      target.saved(settings);
    });
  }

  reading(reading: ForwardedReading): void {
    this.#call((target) => {
      target.reading(reading);
    });
  }

  dispose(): void {
    this.#call((target) => {
      target.dispose();
    });
  }

  #call(call: (target: ForwardingControl) => void): void {
    if (this.#target === null) this.#waiting.push(call);
    else call(this.#target);
  }
}
