// The app's web push module against this relay: the two sides speak one protocol.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import type { PushMessage } from '@/platform/push/types';
import { RelayPushService } from '@/platform/push/web';

import { sendNotification } from '../src/domain/notifications.ts';
import { startService, type TestService } from './service.ts';

let service: TestService;
let relayAddress: string;

beforeAll(async () => {
  service = await startService();
  const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  relayAddress = `${address.replace(/^http/, 'ws')}/push`;
  // Node 20 has no WebSocket of its own; the module reaches for the browser's.
  vi.stubGlobal('WebSocket', WebSocket);
  // Reconnection waits run only when a check below advances the clock, so none is left
  // behind once the service has gone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterAll(async () => {
  await service.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const count = (topic: string) => service.relay.subscribers(topic);
// Each check crosses to a relay process and back, on a machine that may be busy.
const patiently = { timeout: 10_000 };

describe("the app's web push module on the relay", () => {
  it('gets the messages of its topics, and after a lost connection subscribes them again', async () => {
    const received: PushMessage[] = [];
    const seven = service.accounts.find((account) => account.id === 7);
    if (!seven) throw new Error('no seeded member 7');
    const token = await service.tokenFor(seven);
    const push = new RelayPushService({
      url: relayAddress,
      initialDelayMs: 20,
      maxDelayMs: 80,
      readToken: () => token,
    });
    push.onMessage((message) => received.push(message));
    await push.subscribeToTopic('public');
    await push.subscribeToTopic('user_7');
    await push.initialize();
    await vi.waitFor(async () => expect(await count('user_7')).toBe(1), patiently);

    sendNotification(service.ctx, { userId: 7, title: 'المحفظة', body: 'تم شحن محفظتك' });
    await vi.waitFor(
      () =>
        expect(received).toEqual([
          {
            notification: { title: 'المحفظة', body: 'تم شحن محفظتك' },
            data: { type: 'notification', id: expect.any(String) },
          },
        ]),
      patiently,
    );

    for (let drop = 1; drop <= 2; drop++) {
      await service.relay.drop();
      await vi.waitFor(async () => expect(await count('public')).toBe(0), patiently);
      await vi.waitFor(async () => {
        expect(await count('public')).toBe(1);
        expect(await count('user_7')).toBe(1);
      }, patiently);
    }
    service.ctx.publish('public', { data: { type: 'lot', name: 'after the drops' } });
    await vi.waitFor(
      () => expect(received.at(-1)).toEqual({ data: { type: 'lot', name: 'after the drops' } }),
      patiently,
    );

    await push.unsubscribeFromTopic('user_7');
    await vi.waitFor(async () => expect(await count('user_7')).toBe(0), patiently);
    sendNotification(service.ctx, { userId: 7, title: 'late', body: 'not for this device' });
    service.ctx.publish('public', { data: { type: 'lot', name: 'last' } });
    await vi.waitFor(
      () => expect(received.at(-1)).toEqual({ data: { type: 'lot', name: 'last' } }),
      patiently,
    );
    expect(received.filter((message) => message.notification?.title === 'late')).toEqual([]);
  });
});
