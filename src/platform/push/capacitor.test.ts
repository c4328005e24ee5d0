/*
 * Tests the push service against a mocked FCM plugin. The mocked addListener keeps handlers in a
 * map under their event names, so a test can play the plugin and fire notificationReceived or
 * notificationActionPerformed itself. Covered are the shared initialisation, its retry after
 * failure, the routing of the two events to their own listeners and the topic calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: { notification: unknown }) => void;
const handlers = new Map<string, Handler>();
const FirebaseMessaging = {
  isSupported: vi.fn(async () => ({ isSupported: true })),
  addListener: vi.fn(async (event: string, handler: Handler) => {
    handlers.set(event, handler);
    return { remove: async () => {} };
  }),
  subscribeToTopic: vi.fn(async () => {}),
  unsubscribeFromTopic: vi.fn(async () => {}),
};
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging }));

const { CapacitorPushService } = await import('./capacitor');

describe('FCM on Android', () => {
  beforeEach(() => {
    handlers.clear();
    // clearAllMocks forgets recorded calls but keeps the implementations, so isSupported still
    // answers true in the next test.
    vi.clearAllMocks();
  });

  it('initialises once, however often it is asked', async () => {
    const push = new CapacitorPushService();
    // The first two calls overlap, so they must share one pending promise; the third comes after
    // it has settled.
    await Promise.all([push.initialize(), push.initialize()]);
    await push.initialize();
    expect(FirebaseMessaging.isSupported).toHaveBeenCalledOnce();
    expect(FirebaseMessaging.addListener).toHaveBeenCalledTimes(2);
  });

  it('tries again after a failed initialisation', async () => {
    const push = new CapacitorPushService();
    // Both failures are queued for a single call; the third attempt falls back to the default
    // answer and succeeds, which makes three isSupported calls.
    FirebaseMessaging.isSupported.mockResolvedValueOnce({ isSupported: false });
    await expect(push.initialize()).rejects.toThrow('Push is unavailable');
    FirebaseMessaging.isSupported.mockRejectedValueOnce(new Error('no Google services'));
    await expect(push.initialize()).rejects.toThrow('no Google services');
    await expect(push.initialize()).resolves.toBeUndefined();
    expect(FirebaseMessaging.isSupported).toHaveBeenCalledTimes(3);
  });

  it('hands foreground messages to every listener and opened ones to their own', async () => {
    const push = new CapacitorPushService();
    await push.initialize();
    const shown = vi.fn();
    const opened = vi.fn();
    const leave = push.onMessage(shown);
    push.onMessageOpenedApp(opened);
    // count is a number, so it is dropped from the data the listener gets.
    const notification = { title: 'Draw', body: 'Ali won', data: { type: 'lot', count: 3 } };
    handlers.get('notificationReceived')?.({ notification });
    expect(shown).toHaveBeenCalledWith({
      notification: { title: 'Draw', body: 'Ali won' },
      data: { type: 'lot' },
    });
    handlers.get('notificationActionPerformed')?.({ notification });
    expect(opened).toHaveBeenCalledOnce();
    leave();
    // Fired again after leave, so a call count still at one shows that the listener was removed.
    handlers.get('notificationReceived')?.({ notification });
    expect(shown).toHaveBeenCalledOnce();
  });

  it('joins and leaves topics by name', async () => {
    const push = new CapacitorPushService();
    await push.subscribeToTopic('public');
    await push.unsubscribeFromTopic('user_7');
    expect(FirebaseMessaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'public' });
    expect(FirebaseMessaging.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'user_7' });
  });
});
