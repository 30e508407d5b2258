import type { PageVisibility } from './pageVisibility.ts';

export class WebPageVisibility implements PageVisibility {
  constructor(private readonly doc: Document) {}

  get hidden(): boolean {
    return this.doc.visibilityState === 'hidden';
  }

  onChange(listener: () => void): () => void {
    this.doc.addEventListener('visibilitychange', listener);
    return () => { this.doc.removeEventListener('visibilitychange', listener); };
  }
}
