import { TAKE_OVER_IF_ALONE } from './protocol';
import type { AppWorker } from './types';

export interface WebAppWorkerOptions {
  /** Where the worker is served; its folder is its scope (the whole app). */
  readonly scriptUrl: string;
  /** Absent outside secure contexts (plain http other than loopback): nothing is registered. */
  readonly container: ServiceWorkerContainer | undefined;
  readonly page: Pick<Window, 'addEventListener' | 'location'> & { document: Document };
}

/** Registers the app's service worker, built with the web app (sw.js beside index.html). */
export function webAppWorker(options: WebAppWorkerOptions): AppWorker {
  const { scriptUrl, container, page } = options;
  return {
    start({ mayRestart }) {
      if (!container) return;
      const register = async () => {
        // No worker controlled this page: this is the first one, and it takes the page itself.
        const upgrading = container.controller !== null;
        const registration = await container.register(scriptUrl);
        // Only a version that was already waiting when the app started may take over now; one
        // found later waits for the next start, whatever screen is open by then.
        const waiting = registration.waiting;
        if (!upgrading || !waiting || !mayRestart()) return;
        container.addEventListener('controllerchange', () => page.location.reload(), {
          once: true,
        });
        waiting.postMessage({ type: TAKE_OVER_IF_ALONE });
      };
      const run = () =>
        void register().catch((error: unknown) => console.debug('service worker:', error));
      // After the page's own files, so that filling the worker's cache never slows the start.
      if (page.document.readyState === 'complete') run();
      else page.addEventListener('load', run, { once: true });
    },
  };
}
