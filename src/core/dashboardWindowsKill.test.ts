/*
 * Checks that a clear and an undo asked for in the following window show in both windows only
 * after the databases commit, and then outlast a kill. Each half holds the databases, acts,
 * expects the old values, releases and expects the new ones. A fresh profile built from what
 * survived then shows what a start loads.
 */
import { describe, expect, it } from 'vitest';
import type { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { fakeProfile, openWindow, settleWindows, type FakeProfile } from '../testing/dashboardWindows.ts';

/** The browser is killed: the databases keep what they committed, localStorage what `unflushed` holds. Gives what a start loads. */
async function killedAndStarted(profile: FakeProfile, unflushed: FakePreferencesBackend): Promise<number[]> {
  profile.browser.databases.kill();
  const next = fakeProfile();
  // Cloned because the test goes on using the first profile after this start, whose window must
  // not alter those contents.
  for (const [name, contents] of profile.browser.databases.contents) next.browser.databases.contents.set(name, structuredClone(contents));
  for (const [key, value] of unflushed.persisted) next.backend.persisted.set(key, value);
  const window = openWindow(next);
  await settleWindows(next);
  const loaded = window.history.map((e) => e.v);
  window.state.dispose();
  return loaded;
}

describe('a window that follows', () => {
  it('shows its clear, and then its undo, only once the writer has committed each; a kill after either keeps it', async () => {
    const profile = fakeProfile();
    const writer = openWindow(profile);
    await settleWindows(profile);
    const other = openWindow(profile);
    await settleWindows(profile);
    for (const value of [1, 2, 3]) writer.reading(value);
    await settleWindows(profile);
    // A function, so that each call reads both windows as they are then.
    const values = (): number[][] => [writer.history.map((e) => e.v), other.history.map((e) => e.v)];

    // localStorage as the disk has it: Chromium writes it late.
    const beforeClear = profile.backend.afterKill();
    profile.browser.databases.hold();
    other.state.onClearHistoryPressed();
    await settleWindows(profile);
    expect(values()).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    profile.browser.databases.release();
    await settleWindows(profile);
    expect(values()).toEqual([[], []]);
    // `beforeClear` was taken before the clear and knows nothing of it, so the empty start rests
    // on the databases.
    expect(await killedAndStarted(profile, beforeClear)).toEqual([]);

    writer.reading(4);
    await settleWindows(profile);
    const beforeUndo = profile.backend.afterKill();
    profile.browser.databases.hold();
    other.state.onUndoClearPressed();
    await settleWindows(profile);
    // Until the undo commits, both windows show just the reading taken since the clear; afterwards
    // 1, 2, 3 stand before it.
    expect(values()).toEqual([[4], [4]]);
    profile.browser.databases.release();
    await settleWindows(profile);
    expect(values()).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ]);
    expect(await killedAndStarted(profile, beforeUndo)).toEqual([1, 2, 3, 4]);
  });
});
