/*
 * Checks the route table against what it promises about loading. Two tests read the live `routes`
 * object and its `prefetch` functions; the last walks the static import graph from the entry file,
 * without running the app.
 */
import madge from 'madge';
import { describe, expect, it, vi } from 'vitest';

import type { RouteName } from '@/helpers/navigator';
import { routes } from '@/routes';

describe('the route table', () => {
  it('lets every route a splash can lead to be fetched ahead', () => {
    const names = Object.keys(routes) as RouteName[];
    // The welcome screen's code comes with the app: what it fetches ahead is its pictures.
    expect(names.filter((name) => routes[name].prefetch === undefined)).toEqual(['SplashScreen']);
  });

  it('fetches the previous lots ahead with the user icon they draw anew, so the list comes with it', async () => {
    // Spying on the prototype's setter catches images that are never put in the document, and
    // records each address as assigned, before the browser resolves it.
    const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    try {
      await routes.PreviousScreen.prefetch?.();
      expect(addresses.mock.calls.map(([src]) => src)).toContain('/assets/images/user_circle.png');
    } finally {
      // The prototype is shared, so a spy left behind would reach later tests.
      addresses.mockRestore();
    }
  });

  it('keeps the screens of the forms and the signed-in features out of the start-up code', async () => {
    // What the page loads before the first screen: main.tsx and its static imports.
    const skip = { skipAsyncImports: true, skipTypeImports: true };
    const graph = await madge('src/main.tsx', {
      fileExtensions: ['ts', 'tsx'],
      tsConfig: 'tsconfig.json',
      detectiveOptions: { ts: skip, tsx: skip, es6: skip },
    });
    // A static import of `features/home/home-screen.tsx` would be listed here;
    // `features/home/models/lot-model.ts` would not, as it draws nothing.
    const drawn = Object.keys(graph.obj()).filter(
      (file) =>
        /^features\/.*\.(tsx|css)$/.test(file) &&
        !/^features\/(splash_screen|first_screen)\//.test(file),
    );
    expect(drawn).toEqual([]);
  });
});
