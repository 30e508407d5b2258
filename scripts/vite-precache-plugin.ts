// Writes sw.js into the build output: the offline worker (src/app/serviceWorker.ts) with the list
// of every built and public file and a cache version derived from their content.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin, type ResolvedConfig } from 'vite';

const workerFileName = 'sw.js';
const workerSourcePath = fileURLToPath(new URL('../src/app/serviceWorker.ts', import.meta.url));

/** Files below `dir`, as paths relative to it with forward slashes (URL form). */
function filesBelow(dir: string): string[] {
  if (!dir || !existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function sha256(content: string | Buffer): string {
  return createHash('sha256').update(content).digest('hex');
}

async function workerScript(version: string, urls: readonly string[]): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(workerSourcePath, 'utf8'), workerSourcePath, { lang: 'ts' });
  return `const PRECACHE_VERSION = ${JSON.stringify(version)};\nconst PRECACHE_URLS = ${JSON.stringify(urls)};\n${code}`;
}

export function precachePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvel-precache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // After the write, so the list and the sizes are those of the files as served.
    async writeBundle(options, bundle) {
      const outDir = options.dir ?? resolve(config.root, config.build.outDir);
      const names = new Set([...Object.keys(bundle), ...filesBelow(config.publicDir)]);
      const urls = [...names].filter((name) => name !== workerFileName && !name.endsWith('.map')).sort();
      let totalBytes = 0;
      const fingerprints = urls.map((url) => {
        const content = readFileSync(join(outDir, url));
        totalBytes += content.length;
        return `${url} ${sha256(content)}\n`;
      });
      const version = sha256(fingerprints.join('')).slice(0, 16);
      writeFileSync(join(outDir, workerFileName), await workerScript(version, urls));
      config.logger.info(`precache: ${urls.length} files, ${totalBytes} bytes, version ${version}`);
    },
  };
}
