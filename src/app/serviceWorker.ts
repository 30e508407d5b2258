// The offline service worker, served as /sw.js. The build strips the types and puts the two
// constants below in front: the files to keep and a version that changes with their content.
// It is a classic worker script (no imports or exports), so the build need not bundle it.

declare const PRECACHE_VERSION: string;
/** Paths of the built app relative to the worker's own URL, e.g. "index.html", "bundle/index-1a2b.js". */
declare const PRECACHE_URLS: readonly string[];

// A block, so that the worker's names stay out of the global scope that scripts share.
{
  const worker = self as unknown as ServiceWorkerGlobalScope;
  const cachePrefix = 'quorvel-precache-';
  const cacheName = cachePrefix + PRECACHE_VERSION;
  const precachedPaths = new Set(PRECACHE_URLS.map((url) => new URL(url, worker.location.href).pathname));
  const appShellPath = new URL('index.html', worker.location.href).pathname;

  worker.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await caches.open(cacheName);
        // 'reload' bypasses the HTTP cache, so a new version never stores an older copy of a file.
        await cache.addAll(PRECACHE_URLS.map((url) => new Request(url, { cache: 'reload' })));
        // The app loads all its code at start, so a page still open on the old version needs
        // nothing more from the old cache and the new version may take over at once.
        await worker.skipWaiting();
      })(),
    );
  });

  worker.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await caches.keys();
        const stale = names.filter((name) => name.startsWith(cachePrefix) && name !== cacheName);
        await Promise.all(stale.map((name) => caches.delete(name)));
        await worker.clients.claim();
      })(),
    );
  });

  /** The precached path that answers a request, or null to leave the request to the network. */
  const precachedPathFor = (request: Request): string | null => {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    if (url.origin !== worker.location.origin) return null;
    if (precachedPaths.has(url.pathname)) return url.pathname;
    // Every page of the app is the one shell, whatever its path or query (e.g. "/?sensor=simulated").
    return request.mode === 'navigate' ? appShellPath : null;
  };

  worker.addEventListener('fetch', (event) => {
    const path = precachedPathFor(event.request);
    if (path === null) return;
    event.respondWith(
      (async () => {
        const cached = await caches.match(path, { cacheName });
        // A cache the browser has evicted is no reason to fail while the network is there.
        return cached ?? fetch(event.request);
      })(),
    );
  });
}
