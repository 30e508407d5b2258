/**
 * The kill test of the history: Chromium with a persistent profile on the disk, readings fed
 * through the fake serial port, the browser's main process killed (SIGKILL) at a random moment
 * after a reading, a clear or an undo shows, or what it stored damaged while it was closed; then
 * started again, and the readings the app shows compared with those it showed before. Each case
 * runs at least ten times; it prints, for each, the readings lost (beyond the one in flight) and
 * the cleared history that came back. Slow (many minutes), so it is a script and not part of the
 * test command.
 *
 * Run after a build: npx vite build --outDir dist-history && npx tsx scripts/history-kill-test.ts
 * (E2E_DIST chooses another build, KILL_TEST_PORT the app's port, KILL_TEST_SEED replays a run,
 * KILL_TEST_RUNS the runs of each case, KILL_TEST_CASES a part of the cases' names to run only those.)
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { SeededRandom } from '../src/platform/random/seededRandom.ts';
import { waitFor } from './killTest/browser.ts';
import { KILL_CASES, type Outcome } from './killTest/cases.ts';

const DIST = process.env.E2E_DIST ?? 'dist-history';
const RUNS = Math.max(10, Number(process.env.KILL_TEST_RUNS ?? 10));

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  });
}

const APP_PORT = Number(process.env.KILL_TEST_PORT ?? (await freePort()));
const APP = `http://127.0.0.1:${String(APP_PORT)}/`;
const seed = Number(process.env.KILL_TEST_SEED ?? Date.now() % 1_000_000);
const random = new SeededRandom(seed).next;
const only = process.env.KILL_TEST_CASES ?? '';

const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', DIST, '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  { stdio: 'ignore' },
);
const rows: { name: string; outcomes: Outcome[]; failures: number }[] = [];
try {
  await waitFor(APP);
  for (const killCase of KILL_CASES.filter((c) => c.name.includes(only))) {
    const row = { name: killCase.name, outcomes: [] as Outcome[], failures: 0 };
    rows.push(row);
    // A run that did not finish (the browser did not start on a loaded machine) is run again, a few times at most.
    while (row.outcomes.length < RUNS && row.failures < RUNS) {
      try {
        row.outcomes.push(await killCase.run(APP, random));
      } catch (error) {
        row.failures++;
        console.log(`${killCase.name}: a run did not finish (${String(error)})`);
      }
    }
    const sum = (of: (o: Outcome) => number): number => row.outcomes.reduce((total, o) => total + of(o), 0);
    console.log(
      `${killCase.name}: ${String(row.outcomes.length)} runs, lost ${String(sum((o) => o.lost))}, resurrected ${String(sum((o) => o.resurrected))}`,
    );
  }
} finally {
  server.kill();
}

console.log(`\nkill test, seed ${String(seed)}: Chromium with a persistent profile, SIGKILL of the browser, ${String(RUNS)} runs a case`);
console.log('| case | runs | readings lost (worst run) | history resurrected (worst run) |');
console.log('|---|---|---|---|');
let bad = false;
for (const { name, outcomes, failures } of rows) {
  const lost = outcomes.map((o) => o.lost);
  const resurrected = outcomes.map((o) => o.resurrected);
  const total = (list: number[]): number => list.reduce((a, b) => a + b, 0);
  const worst = (list: number[]): number => Math.max(0, ...list);
  const runs = failures > 0 ? `${String(outcomes.length)} (+${String(failures)} unfinished)` : String(outcomes.length);
  console.log(
    `| ${name} | ${runs} | ${String(total(lost))} (${String(worst(lost))}) | ${String(total(resurrected))} (${String(worst(resurrected))}) |`,
  );
  bad ||= total(lost) > 0 || total(resurrected) > 0 || outcomes.length < RUNS;
}
if (bad) process.exitCode = 1;
