/*
 * Runs the whole of boot against a fake platform and checks the order of the device calls, which
 * failures end the start and where the navigator ends up. loggedPlatform wraps the start-up
 * methods so that each call adds its name to one log before it does its work or fails on request.
 * A failing store ends the start, while failing push or local notifications still lead to the
 * splash screen.
 */
import { describe, expect, it } from 'vitest';

import { boot } from '@/boot';
import { Navigator } from '@/helpers/navigator';
import { StoreUnavailableError } from '@/startup';
import { createFakePlatform } from '@/test/fake-platform';
import { testSettings } from '@/test/test-services';

/** A fake platform whose calls are written to one log, in order. */
function loggedPlatform(failures: { push?: boolean; store?: boolean; local?: boolean } = {}) {
  const platform = createFakePlatform({ language: 'English' });
  const log: string[] = [];
  // The name is logged before the failure is thrown, so a failed step still appears in the log; a
  // missing name means the step was never reached.
  const step =
    <A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>, fail = false) =>
    async (...args: A): Promise<R> => {
      log.push(name);
      if (fail) throw new Error(`${name} failed`);
      return fn(...args);
    };
  // The originals are taken before they are overwritten, or the wrappers would call themselves.
  // open is bound because it is then called without its object.
  const open = platform.store.open.bind(platform.store);
  const onMessage = platform.push.onMessage;
  Object.assign(platform.push, {
    initialize: step('push.initialize', platform.push.initialize, failures.push),
    subscribeToTopic: step('push.subscribe', platform.push.subscribeToTopic),
    onMessage: (listener: Parameters<typeof platform.push.onMessage>[0]) => {
      log.push('push.onMessage');
      return onMessage(listener);
    },
  });
  platform.store.open = step('store.open', open, failures.store);
  platform.orientation.lockPortrait = step('orientation.lock', async () => {});
  platform.localNotifications.initialize = step('local.initialize', async () => {}, failures.local);
  const android = platform.localNotifications.android();
  platform.localNotifications.android = () => ({
    createChannel: step('local.createChannel', android.createChannel),
  });
  return { platform, log };
}

describe('start-up', () => {
  it('brings the device services up in their order, then opens the splash screen', async () => {
    const { platform, log } = loggedPlatform();
    const navigator = new Navigator();
    const services = await boot(platform, testSettings, navigator);
    // push.initialize is expected twice: before the store opens, and again just ahead of the topic
    // subscription.
    expect(log).toEqual([
      'push.initialize',
      'store.open',
      'orientation.lock',
      'push.initialize',
      'push.subscribe',
      'local.initialize',
      'push.onMessage',
      'local.createChannel',
    ]);
    expect(platform.push.topics).toEqual(new Set(['public']));
    expect(platform.localNotifications.channels).toMatchObject([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 4,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      },
    ]);
    expect(services.localization.locale?.languageCode).toBe('en');
    expect(navigator.stack.map((entry) => entry.kind)).toEqual(['SplashScreen']);
  });

  it('swallows a failing local-notification set-up and still reaches the splash screen', async () => {
    const { platform, log } = loggedPlatform({ local: true });
    const navigator = new Navigator();
    await boot(platform, testSettings, navigator);
    expect(log).not.toContain('local.createChannel');
    expect(navigator.top?.kind).toBe('SplashScreen');
  });

  it('starts without push where the device has none', async () => {
    const { platform, log } = loggedPlatform({ push: true });
    const navigator = new Navigator();
    await boot(platform, testSettings, navigator);
    expect(log).not.toContain('push.subscribe');
    expect(navigator.top?.kind).toBe('SplashScreen');
  });

  it('stops with a store error when the key-value store cannot be opened', async () => {
    const { platform } = loggedPlatform({ store: true });
    // The failing step throws a plain Error; boot must reject with the type that names the store
    // as the cause.
    await expect(boot(platform, testSettings, new Navigator())).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
  });

  it('creates no second channel when started again', async () => {
    const { platform } = loggedPlatform();
    await boot(platform, testSettings, new Navigator());
    await boot(platform, testSettings, new Navigator());
    // Both starts share one platform: the topic is subscribed again each time, yet the channel
    // list stays at one.
    expect(platform.localNotifications.channels).toHaveLength(1);
    expect(platform.push.topicLog).toEqual(['+public', '+public']);
  });

  it('hands the device back action to the navigator', async () => {
    const { platform } = loggedPlatform();
    const navigator = new Navigator();
    await boot(platform, testSettings, navigator);
    // The splash is the only entry on the stack, so there is nothing to go back to and the press
    // leaves the app.
    platform.backButton.press();
    expect(platform.backButton.exited).toBe(1);
  });
});
