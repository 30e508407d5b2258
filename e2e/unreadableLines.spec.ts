/*
 * Takes one page through a single session: a good reading, five lines that cannot be read, a look
 * at the diagnostics, then another good reading. The screen, the stored values, the counters and
 * the copied report are all checked against the same few feeds. The steps therefore depend on each
 * other: an extra feed early on changes the byte and line totals expected later. The small helpers
 * above the test replace the clipboard, read back what was copied and look up a diagnostics value
 * by its label.
 */
import { expect, test, type Page } from '@playwright/test';
import { diagnosticsButton, feed, openLive, segment } from './fixtures/dashboardPage.ts';
import { storedValues } from './fixtures/storedHistory.ts';

// The real app against a fake navigator.serial; the page clock skips the warm-up. The clipboard
// is a recording stand-in, so the test reads exactly what the app copied.

const NOTICE = 'The sensor sends unreadable data';

async function recordClipboard(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be called before the page is
  // opened. Each navigation runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.defineProperty(window, 'copiedTexts', { value: copied });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: (text: string) => {
          copied.push(text);
          return Promise.resolve();
        },
      },
    });
  });
}

/**
 * Falls back to an empty list when recordClipboard was not installed, so a missing copy shows up
 * as a failed expectation and not as an error inside the page.
 */
const copiedTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as Window & { copiedTexts?: string[] }).copiedTexts ?? []);

/** The value beside a label in the diagnostics. */
const row = (page: Page, label: string) => page.getByRole('dialog').locator(`dt:text-is("${label}") + dd`);

test('unreadable lines change nothing on screen or in storage and raise the notice; the diagnostics count them and copy a report', async ({
  page,
}) => {
  await recordClipboard(page);
  await openLive(page);
  await feed(page, '1600\r\n');
  await expect(page.getByText('1600.0 ppm', { exact: true })).toBeVisible();
  await expect.poll(() => storedValues(page)).toEqual([1600]);

  // Four lines with a NUL character and one with a lone # make the five unreadable lines counted
  // below.
  for (let i = 0; i < 4; i++) await feed(page, 'x\u0000#\r\n');
  await feed(page, '#\r\n');
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByText('1600.0 ppm', { exact: true })).toBeVisible();
  // The rating still belongs to 1600, the last value that could be read.
  await expect(page.getByText('Dangerous!', { exact: true })).toBeVisible();
  await segment(page, 'Detection').click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByText('1600.0 ppm', { exact: true })).toBeVisible();
  await segment(page, 'Monitoring').click();

  await diagnosticsButton(page).click();
  const dialog = page.getByRole('dialog', { name: 'Sensor diagnostics' });
  await expect(dialog).toBeVisible();
  const shown = Object.fromEntries(
    await Promise.all(
      ['Device', 'Connected through', 'Line parameters', 'Bytes', 'Lines', 'Readings', 'Unreadable lines'].map(
        async (label): Promise<[string, string | null]> => [label, await row(page, label).textContent()],
      ),
    ),
  );
  // The bytes include the line endings: 6 for the first reading, 4 × 5 for the NUL lines and 3 for
  // the last, 29 in all. The 6 lines split into 1 reading and 5 unreadable ones.
  expect(shown).toEqual({
    Device: 'CH34x (1a86:7523)',
    'Connected through': 'Web Serial',
    'Line parameters': '9600 baud, 8N1',
    Bytes: String(6 + 4 * 5 + 3),
    Lines: '6',
    Readings: '1',
    'Unreadable lines': '5',
  });
  // Given an array, toHaveText checks the number of items and their order too. The NUL appears as
  // the four visible characters \x00, and the line ending is left out.
  await expect(dialog.getByRole('list', { name: 'Last unreadable lines' }).locator('li')).toHaveText([
    'x\\x00#',
    'x\\x00#',
    'x\\x00#',
    'x\\x00#',
    '#',
  ]);
  await dialog.getByRole('button', { name: 'Copy report' }).click();
  await expect(dialog.getByRole('status')).toHaveText('Copied');
  const [report] = await copiedTexts(page);
  expect(report).toContain('Unreadable lines: 5\n');
  // The line breaks on both sides pin a whole line of the report, indented by two spaces.
  expect(report).toContain('\n  x\\x00#\n');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);

  await feed(page, '412\r\n');
  await expect(page.getByText('412.0 ppm', { exact: true })).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  // Only the two readings were ever stored.
  await expect.poll(() => storedValues(page)).toEqual([1600, 412]);
});
