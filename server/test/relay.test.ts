/*
 * Checks push delivery from end to end: WebSocket clients subscribe to topics on a listening
 * service, messages are published through the service, and the frames that arrive are compared.
 * The relay() helper starts such a service and hands out clients that record what they receive.
 * The first suite shares one service, so its tests compare subscriber counts with a baseline taken
 * just before. The suites on slow sockets and time limits start their own service with small
 * limits, and the last one exercises PushHub in memory, without sockets.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';

import { sendNotification } from '../src/domain/notifications.ts';
import type { AppOptions } from '../src/http/app.ts';
import { PushHub, type Subscriber } from '../src/push/hub.ts';
import { drainOutbox, outboxPublisher } from '../src/push/outbox.ts';
import { addMember, startService, type TestService } from './service.ts';

/**
 * A bare string is a topic joined without a token.
 */
type Subscription = string | { topic: string; token?: string };

/**
 * Working folder of the spawned client process, from which its require('ws') is resolved.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Each check crosses to a relay process and back, on a machine that may be busy.
const patiently = { timeout: 10_000 };

interface Client {
  socket: WebSocket;
  /**
   * Parsed frames in order of arrival. Nothing is removed from it, so a test can also search it
   * for frames that should not have come.
   */
  frames: unknown[];
  /**
   * A string goes out as it is and anything else as JSON, which lets a test send malformed text.
   */
  send(frame: unknown): void;
  /** Waits (bounded) for a frame of the topic and gives it. */
  next(topic: string): Promise<unknown>;
  /** Resolves once the socket has received this many frames in all. */
  received(count: number): Promise<void>;
}

interface Relay {
  service: TestService;
  port: number;
  connect(...subscriptions: Subscription[]): Promise<Client>;
  close(): Promise<void>;
}

/** A service listening on a loopback port, and clients of its relay. */
async function relay(options: AppOptions = {}): Promise<Relay> {
  const service = await startService({}, options);
  // Port 0 lets the system pick a free port, so the real one has to be read from the returned
  // address.
  const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `${address.replace(/^http/, 'ws')}/push`;
  const sockets: WebSocket[] = [];
  return {
    service,
    port: Number(new URL(address).port),
    async connect(...subscriptions) {
      const socket = new WebSocket(url);
      sockets.push(socket);
      const frames: unknown[] = [];
      const waiters: { count: number; resolve: () => void }[] = [];
      // Attached before the open event is awaited, so that no early frame is missed.
      socket.on('message', (raw) => {
        frames.push(JSON.parse(raw.toString()));
        // filter gives a new array, so removing a waiter from the original does not upset the
        // loop.
        for (const waiter of waiters.filter((w) => w.count <= frames.length)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      });
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      const entries = subscriptions.map((s) => (typeof s === 'string' ? { topic: s } : s));
      const last = entries.at(-1)?.topic;
      // Counted before subscribing, as the baseline for the wait below.
      const count = last === undefined ? 0 : await service.relay.subscribers(last);
      // An undefined token is left out by JSON.stringify, so the frame then carries no token field
      // at all.
      for (const entry of entries) socket.send(JSON.stringify({ op: 'subscribe', ...entry }));
      // Frames of one socket are handled in order: once the last is in, the others were decided.
      if (last !== undefined) {
        // Waits until the count of the last topic rises. That topic must therefore be one the
        // relay will accept: a refused one keeps the count still and makes connect fail after ten
        // seconds. Tests that expect a refusal put the doubtful topic first and "public" last.
        await vi.waitFor(
          async () => expect(await service.relay.subscribers(last)).toBeGreaterThan(count),
          patiently,
        );
      }
      // Cursor into frames for next(). It moves past the frame found, so frames of other topics
      // that came earlier are skipped for good: after [user_7, public], next('public') sets it to
      // 2 and a later next('user_7') waits for a new frame.
      let read = 0;
      return {
        socket,
        frames,
        // Counts from the first frame of the socket and is independent of the cursor used by
        // next().
        received: (count) =>
          frames.length >= count
            ? Promise.resolve()
            : new Promise((resolve) => waiters.push({ count, resolve })),
        send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        async next(topic) {
          return vi.waitFor(() => {
            const index = frames.findIndex(
              (frame, i) =>
                i >= read &&
                typeof frame === 'object' &&
                frame !== null &&
                'topic' in frame &&
                frame.topic === topic,
            );
            // With no match the index is -1 and this throws, which makes waitFor try again until
            // its timeout.
            expect(index).toBeGreaterThanOrEqual(0);
            read = index + 1;
            return frames[index];
          }, patiently);
        },
      };
    },
    async close() {
      // terminate drops the connection without a closing handshake, so no client has to cooperate
      // before the service closes.
      for (const socket of sockets) socket.terminate();
      await service.close();
    },
  };
}

describe('push relay', () => {
  let r: Relay;
  let service: TestService;
  beforeAll(async () => {
    r = await relay();
    service = r.service;
  });
  afterAll(() => r.close());

  // Member 7 is looked up by id because the tests below name the topic user_7 literally.
  const seven = () => {
    const found = service.accounts.find((account) => account.id === 7);
    if (!found) throw new Error('no seeded member 7');
    return found;
  };

  it('delivers the "lot" message to "public" after the operator draws', async () => {
    const client = await r.connect('public');
    // The id of the current lot comes from the home answer as a member sees it; the draw itself
    // needs the operator's token.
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

  it("gives user 7's notification only to user 7's sockets, and keeps it in the inbox", async () => {
    const outsider = await r.connect('public');
    const token = await service.tokenFor(seven());
    const owner = await r.connect('public', { topic: 'user_7', token });
    // Order matters here: the private message goes first, and the public one serves as the marker
    // that it has had its chance to arrive.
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
    // Searches the whole serialized frame, so the topic name would be noticed anywhere in it.
    expect(outsider.frames.filter((frame) => JSON.stringify(frame).includes('user_7'))).toEqual([]);

    const inbox = (await service.get('/api/v1/notification', token)).json();
    // The inbox may hold other entries as well, so this asks just that both the private and the
    // public text are among them.
    expect(inbox.map((entry: { description: string }) => entry.description)).toEqual(
      expect.arrayContaining(['تم شحن محفظتك', 'رسالة عامة']),
    );
  });

  it("lets a socket join a member's own topic only with that member's live token", async () => {
    const other = await addMember(service, 0);
    const expired = await service.tokenFor(seven());
    // Expires each token user 7 holds at this point, including the one just issued. The token used
    // at the end of the test is issued later and stays live.
    service.ctx.db.prepare('UPDATE tokens SET expires_at = 0 WHERE user_id = 7').run();
    const refused: [string, string | undefined][] = [
      ['no token', undefined],
      ["another member's token", other.token],
      ['an expired token of user 7', expired],
      ['a made-up token', 'a'.repeat(43)],
      ['a token that is no token at all', "' OR 1=1 --"],
    ];
    for (const [, token] of refused) {
      const before = await service.relay.subscribers('user_7');
      // "public" comes last, so by the time connect returns the request for user_7 has been
      // decided, and an unchanged count means it was refused.
      const client = await r.connect({ topic: 'user_7', token }, 'public');
      expect(await service.relay.subscribers('user_7')).toBe(before);
      client.socket.terminate();
    }
    const before = await service.relay.subscribers('user_7');
    await r.connect({ topic: 'user_7', token: await service.tokenFor(seven()) });
    // The positive case: the same topic with a fresh token of its member raises the count by one,
    // which shows that the refusals above were due to the tokens.
    expect(await service.relay.subscribers('user_7')).toBe(before + 1);
  });

  it('tells everyone which cell was opened, and by whom, and nothing more', async () => {
    const client = await r.connect('public');
    // Given a large wallet so that the price of a cell in the seeded pull is no obstacle.
    const opener = await addMember(service, 10_000);
    const res = await service.get('/api/v1/pulls/choices/open/1', opener.token);
    expect(res.statusCode).toBe(200);
    expect(await client.next('public')).toEqual({
      topic: 'public',
      message: {
        data: {
          type: 'open_choise',
          option_id: String(res.json().choice.id),
          user_id: String(opener.id),
        },
      },
    });
  });

  it('stops delivering a topic after unsubscribe and ignores frames it does not understand', async () => {
    const three = service.accounts.find((account) => account.id === 3);
    if (!three) throw new Error('no seeded member 3');
    const client = await r.connect('public', {
      topic: 'user_3',
      token: await service.tokenFor(three),
    });
    // In turn: text that is not JSON, a missing topic, a malformed topic name, an unknown
    // operation, and JSON that is not an object. They precede the unsubscribe on the same socket,
    // so the falling count also proves that the socket survived them.
    for (const junk of [
      'not json',
      '{"op":"subscribe"}',
      '{"op":"subscribe","topic":"../admin"}',
      '{"op":"shout","topic":"public"}',
      '[]',
    ]) {
      client.send(junk);
    }
    const before = await service.relay.subscribers('user_3');
    client.send({ op: 'unsubscribe', topic: 'user_3' });
    // An unsubscribe gets no reply that the test could await, so it polls the count instead.
    await vi.waitFor(
      async () => expect(await service.relay.subscribers('user_3')).toBe(before - 1),
      patiently,
    );
    // Sent after the count has fallen and before the public message, whose arrival then shows that
    // this one was not delivered.
    sendNotification(service.ctx, { userId: 3, title: 't', body: 'b' });
    sendNotification(service.ctx, { userId: null, title: 'after', body: 'b' });
    expect(await client.next('public')).toMatchObject({
      message: { notification: { title: 'after' } },
    });
    expect(client.frames.filter((frame) => JSON.stringify(frame).includes('user_3'))).toEqual([]);
  });

  it('sends what the operator command line left in the outbox, but not stale messages', async () => {
    const client = await r.connect('public');
    const now = Date.now();
    // The publisher takes a clock, so this message is dated two minutes before the moment at which
    // the outbox is drained.
    outboxPublisher(service.ctx.db, () => now - 120_000)('public', {
      data: { type: 'lot', name: 'stale' },
    });
    outboxPublisher(service.ctx.db, () => now)('public', { data: { type: 'lot', name: 'fresh' } });
    // Two messages are waiting and the answer is 1: the stale one is neither sent nor counted.
    expect(drainOutbox(service.ctx.db, service.ctx.publish, now)).toBe(1);
    expect(await client.next('public')).toEqual({
      topic: 'public',
      message: { data: { type: 'lot', name: 'fresh' } },
    });
    // Draining again at the same moment sends nothing, so a message goes out once.
    expect(drainOutbox(service.ctx.db, service.ctx.publish, now)).toBe(0);
  });

  it('keeps the first frame of every socket when hundreds connect at once', async () => {
    const before = await service.relay.subscribers('public');
    // From another process, as phones are: each sends its subscription the moment it is open,
    // while the service may still be handing sockets over.
    const clients = spawn(
      process.execPath,
      [
        '-e',
        `const WebSocket = require('ws');
         for (let i = 0; i < 200; i++) {
           const socket = new WebSocket(process.argv[1]);
           socket.on('open', () => socket.send('{"op":"subscribe","topic":"public"}'));
         }
         setInterval(() => {}, 1000);`,
        `ws://127.0.0.1:${r.port}/push`,
      ],
      { cwd: root, stdio: 'ignore' },
    );
    try {
      // Each socket sends its subscription once, so a single lost first frame would leave the
      // count short of 200 until the wait times out.
      await vi.waitFor(
        async () => expect(await service.relay.subscribers('public')).toBe(before + 200),
        patiently,
      );
    } finally {
      // In finally, so a failed wait does not leave the child process running.
      clients.kill();
    }
  });

  it('forgets a closed socket on all its topics', async () => {
    const members = await Promise.all([1, 2, 3].map(() => addMember(service, 0)));
    const topics = members.map((m) => `user_${m.id}`);
    const client = await r.connect(
      'public',
      ...members.map((m, i) => ({ topic: topics[i] ?? '', token: m.token })),
    );
    // Taken while the client is still joined, which is why one less is expected after it closes.
    const publicBefore = await service.relay.subscribers('public');
    client.socket.close();
    await vi.waitFor(async () => {
      // These members are new and have no other socket, so their topics must fall to exactly zero.
      for (const topic of topics) expect(await service.relay.subscribers(topic)).toBe(0);
      expect(await service.relay.subscribers('public')).toBe(publicBefore - 1);
    }, patiently);
  });
});

/** A client that completes the handshake, joins "public", then never reads again. */
async function stalledClient(port: number): Promise<net.Socket> {
  // A plain TCP socket, since a WebSocket client would go on reading by itself and could not
  // stall.
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(
    'GET /push HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  // The blank line ends the response headers. The text is gathered across chunks because the
  // headers may arrive in pieces.
  await new Promise<void>((resolve) => {
    let head = '';
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      resolve();
    };
    socket.on('data', onData);
  });
  // One masked text frame, as a browser sends it.
  const payload = Buffer.from(JSON.stringify({ op: 'subscribe', topic: 'public' }));
  // The WebSocket protocol requires frames from a client to be masked: each byte is XORed with one
  // of four mask bytes in rotation. The first payload byte, 0x7b, becomes 0x7a with mask byte 1.
  const mask = Buffer.from([1, 2, 3, 4]);
  const masked = payload.map((byte, i) => byte ^ (mask[i % 4] ?? 0));
  // 0x81 marks a complete text frame. The next byte is the mask bit plus the length, which fits
  // there up to 125 bytes; this payload has 35, giving 0xa3. A longer payload would need an
  // extended length field.
  socket.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, masked]));
  // Stops reading from the socket, so data for it fills the system buffers first and then queues
  // up in the service.
  socket.pause();
  return socket;
}

describe('slow and silent relay sockets', { timeout: 30_000 }, () => {
  it('drops a socket that stops reading once its queue passes the bound, and serves the rest', async () => {
    // A bound of 64 KiB is just four of the 16 KiB messages sent below.
    const r = await relay({ relay: { maxQueuedBytes: 64 * 1024 } });
    try {
      const healthy = await r.connect('public');
      const subscribers = () => r.service.relay.subscribers('public');
      const before = await subscribers();
      const stalled = await stalledClient(r.port);
      // stalledClient returns once its subscription is written, not when it has taken effect, so
      // this waits for the count to rise.
      await vi.waitFor(async () => expect(await subscribers()).toBe(before + 1), patiently);
      // Listens before the flood begins, so the close cannot be missed.
      const gone = new Promise<void>((resolve) => stalled.once('close', () => resolve()));
      // A dropped connection may surface as an error event, which Node throws when nobody listens
      // for it.
      stalled.on('error', () => {});

      // One frame at a time, each read by the healthy socket before the next, so only the
      // stalled one falls behind. Bounded: 64 MiB at most, far past what loopback buffers take.
      const big = 'x'.repeat(16 * 1024);
      let sent = 0;
      // Ends when the count is back at its old value, that is, when the stalled socket has been
      // dropped; the limit of 4096 messages prevents an endless loop.
      while ((await subscribers()) > before && sent < 4096) {
        r.service.relay.publish('public', { data: { type: 'fill', n: String(sent), big } });
        sent++;
        await healthy.received(sent);
      }
      // Tells the two ways out of the loop apart: if the message limit ended it, the stalled
      // socket is still counted and this fails.
      expect(await subscribers()).toBe(before);
      // Reading again, it finds its connection closed by the service.
      stalled.resume();
      await gone;
      // The healthy socket must have received 0, 1, 2 and so on without a gap, a repeat or a swap
      // while the other was being dropped.
      expect(healthy.frames.map((f) => JSON.stringify(f).match(/"n":"(\d+)"/)?.[1])).toEqual(
        Array.from({ length: sent }, (_, i) => String(i)),
      );
    } finally {
      await r.close();
    }
  });

  it('closes a socket that misses a ping, and keeps the ones that answer', async () => {
    const r = await relay({ relay: { pingIntervalMs: 400 } });
    try {
      const answering = await r.connect('public');
      // With autoPong off, the ws client leaves pings unanswered while its connection stays open.
      const silent = new WebSocket(`ws://127.0.0.1:${r.port}/push`, { autoPong: false });
      await new Promise((resolve) => silent.once('open', resolve));
      const subscribers = () => r.service.relay.subscribers('public');
      const before = await subscribers();
      silent.send(JSON.stringify({ op: 'subscribe', topic: 'public' }));
      await vi.waitFor(async () => expect(await subscribers()).toBe(before + 1), patiently);

      // No code here closes the silent socket, so reaching CLOSED is the doing of the service.
      await vi.waitFor(() => expect(silent.readyState).toBe(WebSocket.CLOSED), patiently);
      expect(await subscribers()).toBe(before);
      expect(answering.socket.readyState).toBe(WebSocket.OPEN);
      // A delivery after the other socket was closed shows that the answering one is still
      // subscribed, not merely open.
      r.service.ctx.publish('public', { data: { type: 'lot', name: 'still here' } });
      expect(await answering.next('public')).toMatchObject({
        message: { data: { name: 'still here' } },
      });
    } finally {
      await r.close();
    }
  });
});

describe('time limits', { timeout: 30_000 }, () => {
  it('cuts off a request that trickles in and a connection that says nothing, but not the relay', async () => {
    // Both limits are 300 ms, far below the suite's 30 seconds, so a connection that is never cut
    // off ends in a test timeout.
    const r = await relay({ timeLimits: { requestMs: 300, idleMs: 300 } });
    let slow: net.Socket | undefined;
    let trickle: ReturnType<typeof setInterval> | undefined;
    try {
      const client = await r.connect('public');
      slow = net.connect(r.port, '127.0.0.1');
      slow.on('error', () => {});
      // Within the body limit: only the time limit can end it.
      slow.write(
        'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n',
      );
      // A byte every 50 ms: never silent, never done.
      trickle = setInterval(() => slow?.write('a'), 50);
      // Sends no byte at all, which leaves it to the idle limit.
      const silent = net.connect(r.port, '127.0.0.1');
      silent.on('error', () => {});
      // Both close listeners are attached in the same turn in which the sockets were made, so
      // neither event can come too early.
      await Promise.all(
        [slow, silent].map((socket) => new Promise((resolve) => socket.once('close', resolve))),
      );
      // Relay sockets live on: they are not requests.
      expect(client.socket.readyState).toBe(WebSocket.OPEN);
      r.service.ctx.publish('public', { data: { type: 'lot', name: 'after the limits' } });
      expect(await client.next('public')).toMatchObject({
        message: { data: { name: 'after the limits' } },
      });
    } finally {
      // Runs also when the test failed before the timer or the socket existed; clearInterval
      // accepts undefined.
      clearInterval(trickle);
      slow?.destroy();
      await r.close();
    }
  });
});

describe('PushHub', () => {
  // A subscriber that keeps each frame as text, in order of delivery.
  const recorder = () => {
    const got: string[] = [];
    return { got, subscriber: { send: (frame: Buffer) => got.push(frame.toString()) } };
  };

  it('sends nothing while the publisher runs, then everything in order, a slice at a time', async () => {
    const hub = new PushHub(2);
    const members = Array.from({ length: 5 }, recorder);
    for (const m of members) hub.subscribe('public', m.subscriber);
    const failing: Subscriber = {
      send: () => {
        throw new Error('broken socket');
      },
    };
    // A subscriber that throws on each send. It must not keep the others from getting this message
    // or the later ones.
    hub.subscribe('public', failing);
    for (const name of ['a', 'b', 'c']) {
      // publish answers with the number of subscribers addressed: five recorders and the failing
      // one.
      expect(hub.publish('public', { data: { type: 'lot', name } })).toBe(6);
    }
    // Checked with no await since publishing, so an empty list proves that delivery does not
    // happen inside publish.
    expect(members.flatMap((m) => m.got)).toEqual([]);
    await hub.idle();
    for (const m of members) {
      expect(m.got.map((frame) => JSON.parse(frame).message.data.name)).toEqual(['a', 'b', 'c']);
    }
  });

  it('gives a message to those subscribed when it was published', async () => {
    const hub = new PushHub();
    const early = recorder();
    const late = recorder();
    hub.subscribe('public', early.subscriber);
    hub.publish('public', { data: { type: 'lot', name: 'first' } });
    // Joins after the publish but before its delivery. The recipients are settled at publishing,
    // so it gets nothing.
    hub.subscribe('public', late.subscriber);
    await hub.idle();
    expect(early.got).toHaveLength(1);
    expect(late.got).toEqual([]);
    // A topic without subscribers is no error and counts as zero.
    expect(hub.publish('user_5', { data: {} })).toBe(0);
  });

  it('drops a connection from its own topics only, however many the hub holds', () => {
    const hub = new PushHub();
    const bystander: Subscriber = { send: () => {} };
    // Fills the hub with 500 unrelated topics, so that a walk over all of them would show in the
    // call count below.
    for (let id = 1000; id < 1500; id++) hub.subscribe(`user_${id}`, bystander);
    const leaving: Subscriber = { send: () => {} };
    const own = ['public', 'user_1', 'user_2'];
    for (const topic of own) hub.subscribe(topic, leaving);
    // The spy still calls the real method, so the subscriptions do end. Three calls for three
    // topics show that drop follows the list it is given.
    const leave = vi.spyOn(hub, 'unsubscribe');
    hub.drop(leaving, own);
    expect(leave).toHaveBeenCalledTimes(3);
    expect(own.map((topic) => hub.subscriberCount(topic))).toEqual([0, 0, 0]);
    expect(hub.subscriberCount('user_1499')).toBe(1);
  });

  it('idle waits for every delivery queued so far', async () => {
    const hub = new PushHub(1);
    const held = vi.fn();
    hub.subscribe('public', { send: held });
    // With nothing queued, idle must resolve rather than hang.
    await hub.idle();
    hub.publish('public', { data: { type: 'one' } });
    hub.publish('public', { data: { type: 'two' } });
    // Two messages are waiting, so an idle that returned after the first would leave the count at
    // one.
    await hub.idle();
    expect(held).toHaveBeenCalledTimes(2);
  });
});
