/*
 * Tests the Android opener with AppLauncher replaced by two mocks: links that are not http or
 * https must be refused before the plugin is reached, and the plugin's answers and rejections must
 * come out as plain booleans.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const openUrl = vi.fn();
const canOpenUrl = vi.fn();
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl, canOpenUrl } }));

const { capacitorUrlOpener } = await import('./capacitor');

describe('the Android link opener', () => {
  beforeEach(() => {
    // mockReset also drops configured results, such as a standing rejection, which clearing the
    // calls alone would leave behind.
    openUrl.mockReset();
    canOpenUrl.mockReset();
  });

  // The first three parse as URLs with another protocol; 'not a link' makes the URL constructor
  // throw, which isWebLink also answers with false.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a', 'not a link'])(
    'never hands %j to the system',
    async (url) => {
      await expect(capacitorUrlOpener.openExternal(url)).resolves.toBe(false);
      await expect(capacitorUrlOpener.canOpen(url)).resolves.toBe(false);
      expect(openUrl).not.toHaveBeenCalled();
      expect(canOpenUrl).not.toHaveBeenCalled();
    },
  );

  it('opens a web link and says whether the system did', async () => {
    openUrl.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    const url = 'https://wa.me/9647700000000?text=hi';
    await expect(capacitorUrlOpener.openExternal(url)).resolves.toBe(true);
    await expect(capacitorUrlOpener.openExternal(url)).resolves.toBe(false);
    expect(openUrl).toHaveBeenCalledWith({ url });
  });

  it('asks whether a web link can be opened', async () => {
    canOpenUrl.mockResolvedValue({ value: true });
    await expect(capacitorUrlOpener.canOpen('https://instagram.com/x')).resolves.toBe(true);
  });

  it('reads a refusal of the bridge as not opened', async () => {
    openUrl.mockRejectedValue(new Error('no activity'));
    canOpenUrl.mockRejectedValue(new Error('no queries entry'));
    await expect(capacitorUrlOpener.openExternal('https://t.me/x')).resolves.toBe(false);
    await expect(capacitorUrlOpener.canOpen('https://t.me/x')).resolves.toBe(false);
  });
});
