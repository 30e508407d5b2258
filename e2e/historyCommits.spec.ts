/*
 * Runs the history against the browser's real IndexedDB. One test holds back the writer window's
 * commits while buttons are pressed in the follower, so the follower's screen must keep its old
 * state until the hold is lifted. The other deletes the database under a running page, then reads
 * the records back through a connection of its own.
 */
import { expect, test } from '@playwright/test';
import { heldCommits, holdableCommits, holdCommits } from './fixtures/heldCommits.ts';
import { feed, fullTrend, oneWindow, writerAndFollower } from './fixtures/historyWindows.ts';

// What the screen shows as done has been committed to IndexedDB, in whichever window it was pressed.

const EMPTY = 'No history data available.';

test('a clear and its undo pressed in the window that follows show there only once the writer has committed them', async ({ context }) => {
  await context.addInitScript(holdableCommits);
  const { writer, follower } = await writerAndFollower(context);
  for (const value of [500, 510, 520]) await feed(writer, value);
  await follower.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', /^Trend of all 3 readings/);

  await holdCommits(writer, true);
  await follower.getByRole('button', { name: 'Clear History' }).click();
  // One held commit proves that the press has reached the writer. Without this wait, the unchanged
  // trend checked next could just mean that nothing had happened yet.
  await expect.poll(() => heldCommits(writer)).toBe(1);
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', /^Trend of all 3 readings/);
  await holdCommits(writer, false);
  await expect(follower.getByText(EMPTY)).toBeVisible();

  await holdCommits(writer, true);
  await follower.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => heldCommits(writer)).toBe(1);
  await expect(follower.getByText(EMPTY)).toBeVisible();
  await holdCommits(writer, false);
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', 'Trend of all 3 readings, newest 520.0 ppm');
});

test('IndexedDB deleted while readings come is opened again and holds them all, with no crash notice', async ({ context }) => {
  const page = await oneWindow(context);
  for (const value of [600, 610]) await feed(page, value);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // A delete succeeds only once every open connection to the database is closed, so the page
        // has to give up its own, or this promise stays pending.
        const request = indexedDB.deleteDatabase('quorvel-history');
        request.onsuccess = resolve;
        request.onerror = reject;
      }),
  );
  await feed(page, 620);
  const journaled = (): Promise<unknown[]> =>
    page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          const request = indexedDB.open('quorvel-history');
          request.onsuccess = () => {
            const read = request.result.transaction('records').objectStore('records').getAll();
            read.onsuccess = () => {
              request.result.close();
              resolve((read.result as { v: number }[]).map((record) => record.v));
            };
          };
          request.onerror = reject;
        }),
    );
  // 600 and 610 were stored before the delete, so they must be written again along with 620, in
  // the order they came.
  await expect.poll(journaled).toEqual([600, 610, 620]);
  await expect(page.getByText('History may not survive a crash', { exact: false })).toBeHidden();
});
