/*
 * Runs the Android back button against a fake `App` plugin that keeps the registered handler, so
 * the test can press the button and watch the listener being removed.
 */
import { describe, expect, it, vi } from 'vitest';

const remove = vi.fn(async () => {});
let pressed: () => void = () => {};
const App = {
  addListener: vi.fn(async (_event: string, handler: () => void) => {
    pressed = handler;
    return { remove };
  }),
  exitApp: vi.fn(async () => {}),
};
vi.mock('@capacitor/app', () => ({ App }));

/**
 * Imported only after `App` is set, because the mock's factory reads it when the module loads.
 */
const { capacitorBackButton } = await import('./capacitor');

describe('the Android back button', () => {
  it('reaches the listener until it is let go, and leaves the app when asked', async () => {
    const back = vi.fn();
    const letGo = capacitorBackButton.onBack(back);
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    pressed();
    expect(back).toHaveBeenCalledOnce();
    letGo();
    // Removal waits for the promise of the listener's handle, so it happens shortly after `letGo`
    // returns.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
    capacitorBackButton.exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });
});
