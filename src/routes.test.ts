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

  it.each([
    { name: 'NotificationScreen', picture: '/assets/images/dbell.png' },
    { name: 'PreviousScreen', picture: '/assets/images/user_circle.png' },
  ] as const)(
    'fetches $name ahead with the small picture it draws anew, so the list comes with it',
    async ({ name, picture }) => {
      const addresses = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
      try {
        await routes[name].prefetch?.();
        expect(addresses.mock.calls.map(([src]) => src)).toContain(picture);
      } finally {
        addresses.mockRestore();
      }
    },
  );

  it('keeps the screens of the forms and the signed-in features out of the start-up code', async () => {
    // What the page loads before the first screen: main.tsx and its static imports.
    const skip = { skipAsyncImports: true, skipTypeImports: true };
    const graph = await madge('src/main.tsx', {
      fileExtensions: ['ts', 'tsx'],
      tsConfig: 'tsconfig.json',
      detectiveOptions: { ts: skip, tsx: skip, es6: skip },
    });
    const drawn = Object.keys(graph.obj()).filter(
      (file) =>
        /^features\/.*\.(tsx|css)$/.test(file) &&
        !/^features\/(splash_screen|first_screen)\//.test(file),
    );
    expect(drawn).toEqual([]);
  });
});
