import { hasErrorName } from '../errorName.ts';
import type { FileSharer, OutgoingFile, ShareOutcome } from './fileShare.ts';

/** How long the download's address stays valid: long enough for the browser to start reading it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * The Web Share API where the browser can share files (Chrome on Android), a download otherwise.
 * `share` is called before any wait, so the tap's activation still holds when it runs.
 */
export class WebFileSharer implements FileSharer {
  constructor(private readonly win: Window & typeof globalThis) {}

  async share(file: OutgoingFile): Promise<ShareOutcome> {
    const shared = new File([file.text], file.name, { type: file.type });
    const data: ShareData = { files: [shared], title: file.name };
    const nav = this.win.navigator;
    if (typeof nav.canShare === 'function' && typeof nav.share === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The person closed the share sheet.
        if (hasErrorName(error, ['AbortError'])) return 'cancelled';
        // Sharing refused (NotAllowedError after a lost activation, a failed share): download instead.
      }
    }
    this.download(shared);
    return 'downloaded';
  }

  private download(file: File): void {
    const url = this.win.URL.createObjectURL(file);
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.win.document.body.append(link);
    link.click();
    link.remove();
    this.win.setTimeout(() => {
      this.win.URL.revokeObjectURL(url);
    }, DOWNLOAD_URL_LIFETIME_MS);
  }
}
