import type { Clipboard } from './clipboard.ts';

export class WebClipboard implements Clipboard {
  constructor(private readonly nav: Navigator) {}

  async writeText(text: string): Promise<void> {
    // Missing on pages that are not a secure context.
    const clipboard = this.nav.clipboard as globalThis.Clipboard | undefined;
    if (clipboard === undefined) throw new Error('This browser gives the page no clipboard');
    await clipboard.writeText(text);
  }
}
