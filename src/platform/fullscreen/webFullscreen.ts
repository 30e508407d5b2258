import type { FullscreenService } from './fullscreen.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

export class WebFullscreen implements FullscreenService {
  constructor(private readonly doc: Document) {}

  get isFullscreen(): boolean {
    // fullscreenElement is missing, not null, where the browser has no full screen API
    return (this.doc.fullscreenElement ?? null) !== null;
  }

  async enter(): Promise<boolean> {
    const root = this.doc.documentElement as Partial<HTMLElement>;
    if (!this.doc.fullscreenEnabled || typeof root.requestFullscreen !== 'function') return false;
    try {
      // The phone's own bars stay out of the way of the turned picture.
      await root.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      // refused: no tap, or a frame or policy that forbids it
      return false;
    }
  }

  async exit(): Promise<void> {
    if (!this.isFullscreen) return;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // already left, by the person's back gesture
    }
  }

  onExit(listener: () => void): Unsubscribe {
    const handler = (): void => {
      if (!this.isFullscreen) listener();
    };
    this.doc.addEventListener('fullscreenchange', handler);
    return () => {
      this.doc.removeEventListener('fullscreenchange', handler);
    };
  }
}
