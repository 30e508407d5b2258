import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/**
 * Watches the scripts that `page` loads from now on; `kilobytes()` waits for their bodies and
 * gives their size gzipped, as a server would send them.
 */
export function watchScripts(page: Page): { kilobytes(): Promise<number> } {
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => gzipSync(body).length));
  });
  return {
    kilobytes: async () => (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0) / 1024,
  };
}
