import type { Unsubscribe } from '../unsubscribe.ts';

/** The page's full screen, which a browser tab needs before it may lock the orientation. */
export interface FullscreenService {
  readonly isFullscreen: boolean;
  /** Asks for full screen (only a tap may); true once in it, false where refused or missing. */
  enter(): Promise<boolean>;
  /** Leaves full screen, if the page is in it. */
  exit(): Promise<void>;
  /** Calls `listener` each time full screen ends, by the app or by the person. */
  onExit(listener: () => void): Unsubscribe;
}
