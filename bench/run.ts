/**
 * Runs the benchmarks in this folder one after another, each in a process of its own printing its
 * own figures; `npm run bench -- NAME` runs those whose file name contains NAME. A bench that fails
 * or does not finish is reported and the others still run; the exit code says whether all passed.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Far above the slowest bench: one still running then is stuck, not slow. */
const BENCH_LIMIT_MS = 15 * 60_000;

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only === undefined || name.includes(only))
  .sort();

function runBench(name: string): string | null {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit', timeout: BENCH_LIMIT_MS });
  if (run.error !== undefined) {
    return (run.error as NodeJS.ErrnoException).code === 'ETIMEDOUT'
      ? `still running after ${String(BENCH_LIMIT_MS / 60_000)} minutes`
      : run.error.message;
  }
  if (run.signal !== null) return `ended by ${run.signal}`;
  return run.status === 0 ? null : `exit code ${String(run.status)}`;
}

if (benches.length === 0) {
  console.error(`No bench file name contains "${only ?? ''}".`);
  process.exitCode = 1;
}
const failures: string[] = [];
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  const failure = runBench(name);
  if (failure !== null) failures.push(`${name}: ${failure}`);
}
if (failures.length > 0) {
  console.error(`\nFailed:\n${failures.join('\n')}`);
  process.exitCode = 1;
}
