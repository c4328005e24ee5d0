/*
 * Loads each path of the asset manifest inside the page and reduces it to 'ok' or a short reason,
 * so a failing run lists the path with its cause.
 */
import { ASSET_PATHS } from '../src/core/asset-manifest';
import { expect, test } from './fixtures';

test('every picture decodes and every sound loads in the browser', async ({ page }) => {
  await page.goto('/');
  const outcomes = await page.evaluate(async (paths) => {
    const load = (path: string): Promise<string> => {
      const url = `/${path}`;
      if (path.startsWith('assets/music/')) {
        return new Promise((resolve) => {
          const audio = new Audio();
          audio.preload = 'metadata';
          audio.onloadedmetadata = () =>
            resolve(Number.isFinite(audio.duration) && audio.duration > 0 ? 'ok' : 'no duration');
          audio.onerror = () => resolve(`error ${audio.error?.code ?? '?'}`);
          audio.src = url;
        });
      }
      const image = new Image();
      image.src = url;
      // A failed decode resolves to text instead of rejecting, so one broken picture does not end
      // Promise.all for the rest.
      return image.decode().then(
        () => (image.naturalWidth > 0 ? 'ok' : 'empty'),
        () => 'does not decode',
      );
    };
    return Object.fromEntries(await Promise.all(paths.map(async (p) => [p, await load(p)])));
  }, ASSET_PATHS);
  const failures = Object.entries(outcomes).filter(([, outcome]) => outcome !== 'ok');
  expect(failures).toEqual([]);
  // Paths become object keys, so a repeated path counts once: 10 paths with one repeat give 9 keys
  // and fail here.
  expect(Object.keys(outcomes)).toHaveLength(ASSET_PATHS.length);
});
