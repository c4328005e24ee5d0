// The web build's service worker: the app's own files from the device, the service's pictures
// through a bounded cache, and everything else the service answers straight from the network.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

import { isAppFile, NAMES_A_FILE } from './navigation';
import { type AddressPattern, serviceApiPattern } from './network-routes';
import { isKeptPicture, isServicePicture, PICTURE_CACHE, serviceOrigin } from './picture-cache';
import { isTakeOverRequest, mayTakeOver } from './protocol';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

/** The browser's static routes, where it has them (Chromium 123 and later). */
interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?(rule: { condition: { urlPattern: unknown }; source: 'network' }): Promise<void>;
}
declare const URLPattern: (new (init: AddressPattern) => unknown) | undefined;

// The service's answers are never kept here: the page's requests for them leave for the network
// without waiting on this worker, which a phone may have put to sleep. Chromium does not route
// a dedicated worker's requests (the fetching worker's), nor do browsers without routes: the
// fetch handler below lets those pass, as before.
const api = serviceApiPattern(import.meta.env.VITE_SERVICE_ROOT);
self.addEventListener('install', (event: RoutingInstallEvent) => {
  if (!api || !event.addRoutes || typeof URLPattern !== 'function') return;
  try {
    const added = event.addRoutes({
      condition: { urlPattern: new URLPattern(api) },
      source: 'network',
    });
    event.waitUntil(added.catch(() => undefined));
  } catch {
    // A browser that refuses the rule keeps the fetch handler's way.
  }
});

// Sounds are played with range requests, which media players want answered in part; and only
// answers fit to be the app's own files are kept (never an error, nor a web page for a script).
addPlugins([
  new RangeRequestsPlugin(),
  {
    cacheWillUpdate: async ({ request, response }) =>
      isAppFile(request.url, response) ? response : null,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app has one page: every navigation inside it starts the app, online or not. Paths that
// name a file (outside the precache) are left to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [NAMES_A_FILE] }),
);

const origin = serviceOrigin(import.meta.env.VITE_SERVICE_ROOT);

/**
 * Pictures are fetched as CORS requests so their status and type can be read before they are
 * kept. A service that does not answer CORS for them still shows them, uncached.
 */
const readablePictures: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer }),
  cacheWillUpdate: async ({ response }) => (isKeptPicture(response) ? response : null),
  handlerDidError: async ({ request }) => fetch(request),
};

registerRoute(
  ({ request }) => isServicePicture(request, origin),
  new StaleWhileRevalidate({
    cacheName: PICTURE_CACHE.name,
    plugins: [
      readablePictures,
      new ExpirationPlugin({
        maxEntries: PICTURE_CACHE.maxEntries,
        maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// The first version takes the page that installed it; later ones wait (see the message below).
clientsClaim();

// A new version waits until the app is started again. At that start the page asks it to take
// over, which it does only when that page is the app's only window.
self.addEventListener('message', (event) => {
  if (!isTakeOverRequest(event.data)) return;
  const asking = event.source instanceof Client ? event.source.id : null;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      if (
        mayTakeOver(
          windows.map((client) => client.id),
          asking,
        )
      )
        return self.skipWaiting();
    }),
  );
});
