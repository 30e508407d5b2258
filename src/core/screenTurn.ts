import type { FullscreenService } from '../platform/fullscreen/fullscreen.ts';
import { fireAndForget, type ErrorReport } from '../platform/log/log.ts';
import type { OrientationService, ScreenOrientationChoice } from '../platform/orientation/orientation.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';

/**
 * Carries out the dashboard's orientation requests. Portrait down is first asked of the system's
 * lock; a browser tab's lock works only in full screen, so where it is refused the page goes full
 * screen (the request comes from a tap, which allows that) and asks again; where it is still
 * refused, full screen is left and the dashboard is told to turn its content by 180° itself. On a
 * computer, which nobody turns over, a refused lock leaves the screen as it stands.
 * Portrait up undoes all of it. Requests are fire-and-forget; a later one overrides an earlier one
 * still under way.
 */
export class ScreenTurn {
  #wanted: ScreenOrientationChoice | null = null;
  #request = 0;
  /** Full screen was entered here, for the lock, and is left here. */
  #ownsFullscreen = false;
  #contentUpsideDown = false;
  readonly #stopWatch: Unsubscribe;

  constructor(
    private readonly orientation: OrientationService,
    private readonly fullscreen: FullscreenService,
    private readonly errors: ErrorReport,
    /** Whether the app must draw its content upside down, the system's lock not doing it. */
    private readonly turnContent: (upsideDown: boolean) => void,
  ) {
    this.#stopWatch = fullscreen.onExit(() => {
      this.#fullscreenEnded();
    });
  }

  request(orientation: ScreenOrientationChoice): void {
    this.#wanted = orientation;
    const request = ++this.#request;
    const work = orientation === 'portraitDown' ? this.#turnDown(request) : this.#turnUp();
    fireAndForget(work, this.errors);
  }

  dispose(): void {
    this.#stopWatch();
  }

  async #turnDown(request: number): Promise<void> {
    if (await this.orientation.lock('portraitDown')) {
      this.#settle(request, false);
      return;
    }
    if (!this.#isCurrent(request)) return;
    if (!this.orientation.handheld) return;
    if (!this.fullscreen.isFullscreen) {
      if (!(await this.fullscreen.enter())) {
        this.#settle(request, true);
        return;
      }
      this.#ownsFullscreen = true;
      if (!this.#isCurrent(request)) {
        // Overtaken while entering; if portrait up won, it found nothing to leave yet.
        if (this.#wanted === 'portraitUp') await this.#leaveFullscreen();
        return;
      }
      if (await this.orientation.lock('portraitDown')) {
        this.#settle(request, false);
        return;
      }
      if (!this.#isCurrent(request)) return;
      // Full screen did not win the lock: it only hid the browser's bars.
      await this.#leaveFullscreen();
    }
    this.#settle(request, true);
  }

  async #turnUp(): Promise<void> {
    this.#turnContent(false);
    // Asked at once, inside the tap: an installed app holds its lock until told otherwise; in a tab
    // this is refused, and leaving full screen ends the lock anyway.
    const locked = this.orientation.lock('portraitUp');
    await this.#leaveFullscreen();
    await locked;
  }

  async #leaveFullscreen(): Promise<void> {
    if (!this.#ownsFullscreen) return;
    this.#ownsFullscreen = false;
    await this.fullscreen.exit();
  }

  /** The person left full screen (the back gesture) and the browser dropped the lock with it. */
  #fullscreenEnded(): void {
    if (!this.#ownsFullscreen) return;
    this.#ownsFullscreen = false;
    if (this.#wanted === 'portraitDown') this.#turnContent(true);
  }

  #isCurrent(request: number): boolean {
    return request === this.#request;
  }

  #settle(request: number, upsideDown: boolean): void {
    if (this.#isCurrent(request)) this.#turnContent(upsideDown);
  }

  #turnContent(upsideDown: boolean): void {
    if (upsideDown === this.#contentUpsideDown) return;
    this.#contentUpsideDown = upsideDown;
    this.turnContent(upsideDown);
  }
}
