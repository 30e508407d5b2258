import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import type { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';
import { backendWith, historyTestbed, type HistoryTestbed } from './historyTestbed.ts';
import { settle } from './settle.ts';

/** The two stores of one browser profile: the preferences (the text) and the databases (the journal). */
export interface Profile {
  backend: FakePreferencesBackend;
  readonly databases: FakeRecordDatabases;
}

export const profile = (stored: string | null = null): Profile => ({ backend: backendWith(stored), databases: new FakeRecordDatabases() });

/** A start of the app in `p`, its load done; `reports` collects what the store tells its window. */
export async function start(p: Profile): Promise<HistoryTestbed & { reports: { saved: boolean[]; crashSafe: boolean[] } }> {
  const bed = historyTestbed(p.backend, { databases: p.databases });
  const reports = { saved: [] as boolean[], crashSafe: [] as boolean[] };
  bed.store.listen({
    stepped: () => undefined,
    savingRefused: (refused) => reports.saved.push(!refused),
    crashSafety: (s) => reports.crashSafe.push(s),
  });
  await bed.host.load();
  return { ...bed, reports };
}

/** The browser is killed: what neither store has committed is gone. Gives what the next start loads. */
export async function killAndRestart(p: Profile): Promise<readonly HistoryEntry[]> {
  p.databases.kill();
  p.backend = p.backend.afterKill();
  return (await start(p)).host.history;
}

/** Takes in and saves readings 1 to `count`, one second apart, letting every store finish. */
export async function stream(bed: HistoryTestbed, count: number, first = 1): Promise<HistoryEntry[]> {
  const taken: HistoryEntry[] = [];
  for (let i = first; i < first + count; i++) {
    taken.push(bed.host.takeIn(i, 1_700_000_000_000 + i * 1000));
    await bed.host.save();
    await settle();
  }
  return taken;
}
