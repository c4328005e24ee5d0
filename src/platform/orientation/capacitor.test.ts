/*
 * Checks that lockPortrait reaches the mocked plugin with portrait-primary, the orientation that
 * excludes upside-down portrait.
 */
import { expect, it, vi } from 'vitest';

const lock = vi.fn(async () => {});
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

const { capacitorOrientation } = await import('./capacitor');

it('locks the screen to portrait-up, the only way the app is shown', async () => {
  await capacitorOrientation.lockPortrait();
  expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
});
