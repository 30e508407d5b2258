/*
 * Keeps no state of its own: `hidden` asks the document at each read, and listeners hang directly
 * on its visibilitychange event.
 */
import type { PageVisibility } from './pageVisibility.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

export class WebPageVisibility implements PageVisibility {
  constructor(private readonly doc: Document) {}

  get hidden(): boolean {
    return this.doc.visibilityState === 'hidden';
  }

  onChange(listener: () => void): Unsubscribe {
    // The document holds a given function once, so adding it twice still calls it once, and either
    // returned function removes it.
    this.doc.addEventListener('visibilitychange', listener);
    return () => {
      this.doc.removeEventListener('visibilitychange', listener);
    };
  }
}
