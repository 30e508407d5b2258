/** Runs every benchmark in this folder, one after another, each printing its own figures. */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only === undefined || name.includes(only))
  .sort();
for (const name of benches) {
  console.log(`\n=== ${name} ===`);
  execFileSync(process.execPath, ['--import', 'tsx', join(here, name)], { stdio: 'inherit' });
}
