import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { sendNotification } from '../src/domain/notifications.ts';
import { drainOutbox, outboxPublisher } from '../src/push/outbox.ts';
import { startService, type TestService } from './service.ts';

let service: TestService;
let relayAddress: string;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  service = await startService();
  const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  relayAddress = `${address.replace(/^http/, 'ws')}/push`;
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await service.close();
});

interface Client {
  frames: unknown[];
  send(frame: unknown): void;
  /** Waits (bounded) for a frame of the topic and gives it. */
  next(topic: string): Promise<unknown>;
}

async function connect(...topics: string[]): Promise<Client> {
  const socket = new WebSocket(relayAddress);
  sockets.push(socket);
  const frames: unknown[] = [];
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const counts = topics.map((topic) => service.hub.subscriberCount(topic));
  for (const topic of topics) socket.send(JSON.stringify({ op: 'subscribe', topic }));
  await vi.waitFor(() =>
    topics.forEach((topic, i) =>
      expect(service.hub.subscriberCount(topic)).toBeGreaterThan(counts[i] ?? 0),
    ),
  );
  let read = 0;
  return {
    frames,
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async next(topic) {
      return vi.waitFor(
        () => {
          const index = frames.findIndex(
            (frame, i) =>
              i >= read &&
              typeof frame === 'object' &&
              frame !== null &&
              'topic' in frame &&
              frame.topic === topic,
          );
          expect(index).toBeGreaterThanOrEqual(0);
          read = index + 1;
          return frames[index];
        },
        { timeout: 3000 },
      );
    },
  };
}

describe('push relay', () => {
  it('delivers the "lot" message to "public" after the operator draws', async () => {
    const client = await connect('public');
    const lot = (
      await service.get('/api/v1/home', await service.tokenFor(service.account('member')))
    ).json().lot;
    const operator = await service.tokenFor(service.account('operator'));
    const res = await service.post('/api/v1/win/user', { lot_id: lot.id }, operator);
    expect(res.statusCode).toBe(200);
    expect(await client.next('public')).toEqual({
      topic: 'public',
      message: { data: { type: 'lot', name: res.json().winner.name } },
    });
  });

  it("gives user 7's notification only to the sockets subscribed to user_7, and keeps it in the inbox", async () => {
    const outsider = await connect('public');
    const owner = await connect('public', 'user_7');
    sendNotification(service.ctx, { userId: 7, title: 'المحفظة', body: 'تم شحن محفظتك' });
    sendNotification(service.ctx, { userId: null, title: 'للجميع', body: 'رسالة عامة' });

    expect(await owner.next('user_7')).toEqual({
      topic: 'user_7',
      message: {
        notification: { title: 'المحفظة', body: 'تم شحن محفظتك' },
        data: { type: 'notification', id: expect.any(String) },
      },
    });
    // The public message was sent after user 7's: once it is here, user 7's would have been too.
    await outsider.next('public');
    expect(outsider.frames.filter((frame) => JSON.stringify(frame).includes('user_7'))).toEqual([]);

    const seven = service.accounts.find((account) => account.id === 7);
    expect(seven).toBeDefined();
    const inbox = (
      await service.get('/api/v1/notification', await service.tokenFor(seven!))
    ).json();
    expect(inbox.map((entry: { description: string }) => entry.description)).toEqual(
      expect.arrayContaining(['تم شحن محفظتك', 'رسالة عامة']),
    );
  });

  it('stops delivering a topic after unsubscribe and ignores frames it does not understand', async () => {
    const client = await connect('public', 'user_3');
    for (const junk of [
      'not json',
      '{"op":"subscribe"}',
      '{"op":"subscribe","topic":"../admin"}',
      '{"op":"shout","topic":"public"}',
      '[]',
    ]) {
      client.send(junk);
    }
    const before = service.hub.subscriberCount('user_3');
    client.send({ op: 'unsubscribe', topic: 'user_3' });
    await vi.waitFor(() => expect(service.hub.subscriberCount('user_3')).toBe(before - 1));
    sendNotification(service.ctx, { userId: 3, title: 't', body: 'b' });
    sendNotification(service.ctx, { userId: null, title: 'after', body: 'b' });
    expect(await client.next('public')).toMatchObject({
      message: { notification: { title: 'after' } },
    });
    expect(client.frames.filter((frame) => JSON.stringify(frame).includes('user_3'))).toEqual([]);
  });

  it('sends what the operator command line left in the outbox, but not stale messages', async () => {
    const client = await connect('public');
    const now = Date.now();
    outboxPublisher(service.ctx.db, () => now - 120_000)('public', {
      data: { type: 'lot', name: 'stale' },
    });
    outboxPublisher(service.ctx.db, () => now)('public', { data: { type: 'lot', name: 'fresh' } });
    expect(drainOutbox(service.ctx.db, service.ctx.publish, now)).toBe(1);
    expect(await client.next('public')).toEqual({
      topic: 'public',
      message: { data: { type: 'lot', name: 'fresh' } },
    });
    expect(drainOutbox(service.ctx.db, service.ctx.publish, now)).toBe(0);
  });
});
