import type { PageVisibility } from '../platform/visibility/pageVisibility.ts';
import type { HeldWakeLock, WakeLockService } from '../platform/wakeLock/wakeLock.ts';
import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';

/**
 * Keeps the screen on while it is wanted (a sensor is connected): once the screen goes off, the
 * page is hidden and the browser holds back the alarm's vibration. The system lets the lock go
 * whenever the page is hidden, so it is asked for again each time the page is seen again.
 */
export class ScreenKeeper {
  #wanted = false;
  #held: HeldWakeLock | null = null;
  #asking = false;
  #stopWatch: Unsubscribe | null = null;

  constructor(
    private readonly wakeLock: WakeLockService,
    private readonly visibility: PageVisibility,
    private readonly errors: ErrorReport,
  ) {}

  start(): void {
    this.#stopWatch ??= this.visibility.onChange(() => {
      this.#follow();
    });
  }

  /** Ends the watch and lets the lock go. */
  stop(): void {
    this.#stopWatch?.();
    this.#stopWatch = null;
    this.keepOn(false);
  }

  keepOn(wanted: boolean): void {
    this.#wanted = wanted;
    this.#follow();
  }

  #follow(): void {
    if (this.#wanted && this.#held === null && !this.#asking && !this.visibility.hidden) {
      fireAndForget(this.#ask(), this.errors);
    } else if (!this.#wanted && this.#held !== null) {
      const held = this.#held;
      this.#held = null;
      fireAndForget(held.release(), this.errors);
    }
  }

  async #ask(): Promise<void> {
    this.#asking = true;
    let held: HeldWakeLock | null;
    try {
      held = await this.wakeLock.request(() => {
        if (this.#held === held) this.#held = null;
      });
    } finally {
      this.#asking = false;
    }
    this.#held = held;
    // Unwanted meanwhile: let it go again.
    if (held !== null) this.#follow();
  }
}
