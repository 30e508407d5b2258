/**
 * Loading a stored history of 10000 entries into the dashboard: reading the text from the store,
 * decoding it, and the one state change that puts the entries in place, as the dashboard applies it.
 */
import { encodeHistory } from '../src/history/encoder.ts';
import { HISTORY_KEY } from '../src/history/durableStorage.ts';
import { LocalStorageBackend } from '../src/platform/preferences/localStorageBackend.ts';
import { SharedPreferences } from '../src/platform/preferences/preferences.ts';
import { MemoryStorage, benchDashboard, printFigures, sensorHistory } from './benchDashboard.ts';

const WARM_UP = 50;
const RUNS = 500;

const stored = encodeHistory(sensorHistory(10000));
const storage = new MemoryStorage();
// Written as an earlier run of the app wrote it.
const earlier = await new SharedPreferences(new LocalStorageBackend(storage)).getInstance();
await earlier.setString(HISTORY_KEY, stored);
const { state, log, historyStore, historyReports } = await benchDashboard(storage);

const samples: number[] = [];
for (let i = 0; i < WARM_UP + RUNS; i++) {
  const started = performance.now();
  await historyStore.load((loaded) => {
    historyReports.loaded(loaded);
  });
  const ms = performance.now() - started;
  if (i >= WARM_UP) samples.push(ms);
}

if (state.getSnapshot().history.entries.length !== 10000 || log.messages.length > 0 || log.errors.length > 0) {
  throw new Error('the bench did not run as meant');
}
console.log(`stored text: ${String(stored.length)} characters, 10000 entries`);
printFigures('load of the stored history (decode + state change)', samples);
state.dispose();
