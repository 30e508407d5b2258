import type { FullscreenService } from './fullscreen.ts';
import { ListenerSet } from '../listenerSet.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

export class FakeFullscreen implements FullscreenService {
  isFullscreen = false;
  /** Whether a request is granted; a browser tab's is, after a tap. */
  grants = true;
  entered = 0;
  private readonly listeners = new ListenerSet();

  enter(): Promise<boolean> {
    this.entered++;
    if (this.grants) this.isFullscreen = true;
    return Promise.resolve(this.grants);
  }

  exit(): Promise<void> {
    this.leave();
    return Promise.resolve();
  }

  onExit(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Full screen ends, as by the app's exit or the person's back gesture. */
  leave(): void {
    if (!this.isFullscreen) return;
    this.isFullscreen = false;
    this.listeners.notify();
  }
}
