/*
 * Runs the plugin's permission answers through both status and request, with the two plugin calls
 * mocked to give the same value, to show that they map it alike.
 */
import { describe, expect, it, vi } from 'vitest';

const checkPermissions = vi.fn();
const requestPermissions = vi.fn();
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { checkPermissions, requestPermissions },
}));

const { capacitorNotificationPermission } = await import('./capacitor');

describe('the Android notification permission', () => {
  // The last row is the one that changes: prompt-with-rationale collapses into prompt.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads %j as %j, asked or requested', async (display, state) => {
    checkPermissions.mockResolvedValue({ display });
    requestPermissions.mockResolvedValue({ display });
    await expect(capacitorNotificationPermission.status()).resolves.toBe(state);
    await expect(capacitorNotificationPermission.request()).resolves.toBe(state);
  });
});
