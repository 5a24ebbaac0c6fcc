// The web app's service worker, built by vite.config.ts with the list of the build's files put in
// place of `self.__WB_MANIFEST`. It precaches every file of the build and answers the app's requests
// for them from that cache, so the app starts without a network after one visit; anything else (the
// back-end above all) goes to the network untouched. The first install takes control of the page that
// registered it, so its lazy screens load offline too; a new version waits for the next start.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types.js';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';

/**
 * Scripts are answered with a copy of the cached response. The browser compiles a script it is given
 * straight from this cache into a code cache at its first run (measured: 60–95 ms of main thread at
 * 4× CPU slowdown, in the middle of the first start after the install) and no later start reads that
 * cache back; a copy is compiled as any answer of the worker, with nothing produced.
 */
const scriptsAsCopies: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse && new URL(request.url).pathname.endsWith('.js')
      ? new Response(cachedResponse.body, cachedResponse)
      : cachedResponse,
};

addPlugins([scriptsAsCopies]);
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
