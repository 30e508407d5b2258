/*
 * Runs WebFileSharer against a hand-made window and checks which way a file leaves the app: the
 * share sheet or a download link. The fake records shared data, clicked links and revoked
 * addresses in arrays, and the tests compare them with the outcome that share() reports. Timers
 * are held back until a test runs them, so the time before an address is freed can be looked at
 * too.
 */
import { describe, expect, it } from 'vitest';
import { WebFileSharer } from './webFileShare.ts';

const FILE = { name: 'quorvel-history-2024-03-01.csv', type: 'text/csv', text: 'time,epoch_ms,ppm,band\r\n' };

/** Just enough of a browser window: navigator.canShare/share, URL, a document that records clicked links. */
function fakeWindow(share: { canShare?: boolean; outcome?: Error | null }) {
  const clicked: { href: string; download: string }[] = [];
  const shared: ShareData[] = [];
  const revoked: string[] = [];
  const navigator: Partial<Navigator> = {};
  // Leaving canShare out gives a navigator with neither method, which fails the sharer's typeof
  // checks; false keeps both but has canShare turn the file down.
  if (share.canShare !== undefined) {
    navigator.canShare = () => share.canShare ?? false;
    navigator.share = (data: ShareData) => {
      shared.push(data);
      return share.outcome ? Promise.reject(share.outcome) : Promise.resolve();
    };
  }
  const document = {
    body: { append: () => undefined },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // The values are copied at the click, so the record shows what the link held at that
        // moment.
        click: () => clicked.push({ href: link.href, download: link.download }),
        remove: () => undefined,
      };
      return link;
    },
  };
  const timers: (() => void)[] = [];
  const win = {
    navigator,
    document,
    URL: { createObjectURL: () => 'blob:quorvel/1', revokeObjectURL: (url: string) => revoked.push(url) },
    setTimeout: (callback: () => void) => timers.push(callback),
  } as unknown as Window & typeof globalThis;
  return {
    win,
    clicked,
    shared,
    revoked,
    runTimers: () => {
      // splice empties the list before the first callback runs, so a second call does not run them
      // again.
      for (const t of timers.splice(0)) t();
    },
  };
}

describe('sharing a file', () => {
  it('goes through the Web Share API with the file where the browser offers it', async () => {
    const { win, shared, clicked } = fakeWindow({ canShare: true });
    expect(await new WebFileSharer(win).share(FILE)).toBe('shared');
    const [data] = shared;
    const [file] = data?.files ?? [];
    expect({ name: file?.name, type: file?.type, text: await file?.text(), clicked }).toEqual({ ...FILE, clicked: [] });
  });

  it('is cancelled when the person closes the share sheet', async () => {
    const { win, clicked } = fakeWindow({ canShare: true, outcome: new DOMException('Share canceled', 'AbortError') });
    expect(await new WebFileSharer(win).share(FILE)).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  // The third row passes canShare and then fails in share() with a name other than AbortError, so
  // the sharer falls through to the download.
  it.each([
    ['a browser that cannot share files', { canShare: false }],
    ['a browser without the Web Share API', {}],
    ['a refused share', { canShare: true, outcome: new DOMException('Permission denied', 'NotAllowedError') }],
  ])("downloads in %s, and frees the file's address later", async (_, share) => {
    const { win, clicked, revoked, runTimers } = fakeWindow(share);
    expect(await new WebFileSharer(win).share(FILE)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:quorvel/1', download: FILE.name }]);
    expect(revoked).toEqual([]);
    runTimers();
    expect(revoked).toEqual(['blob:quorvel/1']);
  });
});
