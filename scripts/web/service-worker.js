// The web build's service worker, written out at export time by scripts/web-export.mjs with the
// build's files and a hash of them. It keeps the page and every script and picture of the last
// build, so a student who opened the app once can open it again without a network. The service's
// replies (/api/), its media (/media/) and the demo endpoints (/dev/) never pass through it: what
// the app keeps of replies, it keeps itself.
/* global __BUILD__, __FILES__ */
const BUILD = __BUILD__;
const FILES = __FILES__;

const CACHE = `shell-${BUILD}`;
const NOT_OURS = /^\/(api|media|dev)\//;
/** Hashed names: a file there never changes, so the kept copy is as good as the network's. */
const IMMUTABLE = /^\/(_expo\/static|assets)\//;
/** A network that answers nothing at all must not keep a student from the kept page for long. */
const PAGE_WAIT_MS = 4000;
const listed = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Past the browser's own cache: the page must be this build's, not one it kept earlier.
      await cache.addAll(FILES.map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('shell-') && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

async function kept(path) {
  const cache = await caches.open(CACHE);
  return cache.match(path);
}

/** The network's answer while there is one (a new build shows at once), else the kept copy. */
async function networkFirst(request, path, waitMs) {
  let timer;
  try {
    const network = fetch(request);
    const answer = waitMs
      ? await Promise.race([
          network,
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('no answer')), waitMs);
          }),
        ])
      : await network;
    return answer;
  } catch (error) {
    const copy = await kept(path);
    if (copy) return copy;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function cacheFirst(request, path) {
  return (await kept(path)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NOT_OURS.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // Every address of the app is the same page.
    event.respondWith(networkFirst(request, '/index.html', PAGE_WAIT_MS));
    return;
  }
  if (!listed.has(url.pathname)) return;
  event.respondWith(
    IMMUTABLE.test(url.pathname)
      ? cacheFirst(request, url.pathname)
      : networkFirst(request, url.pathname, 0),
  );
});
