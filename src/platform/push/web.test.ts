/*
 * Tests the relay push service without a network, and the reading of the stored token. The relay
 * helper builds a service whose createSocket hands out FakeSockets and records them, so a test can
 * open, feed or drop the latest one and inspect the frames it was sent. Fake timers replace the
 * real reconnection delays, so waits are measured in simulated milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from './types';
import { RelayPushService, type RelayOptions, storedAccessToken } from './web';

/** A socket the test opens, feeds and drops by hand. */
class FakeSocket extends EventTarget {
  /**
   * Holds the numeric WebSocket states: 0 connecting, 1 open, 3 closed. The service sends only
   * while this equals WebSocket.OPEN, so open must set it before dispatching the event.
   */
  readyState = 0;
  readonly sent: unknown[] = [];
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  receive(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  drop() {
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

/**
 * The fixed settings come after the spread, so a test can't override the URL, the delays or the
 * socket; what is left to pass is readToken.
 */
function relay(options: Partial<RelayOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const service = new RelayPushService({
    ...options,
    url: 'ws://relay.test/push',
    initialDelayMs: 100,
    maxDelayMs: 400,
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
  });
  return { service, sockets, last: () => sockets.at(-1) as FakeSocket };
}

describe('RelayPushService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects after each lost connection, waiting longer each time, and subscribes again', async () => {
    const { service, sockets, last } = relay();
    await service.initialize();
    last().open();
    await service.subscribeToTopic('public');
    await service.subscribeToTopic('user_7');
    expect(last().sent).toEqual([
      { op: 'subscribe', topic: 'public' },
      { op: 'subscribe', topic: 'user_7' },
    ]);

    const waits: number[] = [];
    // None of the replacement sockets is opened in this loop, so the delay is never reset and
    // keeps growing up to the maximum.
    for (let drop = 0; drop < 4; drop += 1) {
      const before = sockets.length;
      last().drop();
      let waited = 0;
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(50);
        waited += 50;
      }
      waits.push(waited);
    }
    // The delay starts at 100 and doubles to 200 and 400; the next doubling to 800 is cut to the
    // maximum of 400.
    expect(waits).toEqual([100, 200, 400, 400]);

    last().open();
    // The new socket has been sent nothing but what the open handler replays from the topic set,
    // in the order the topics were added.
    expect(last().sent).toEqual([
      { op: 'subscribe', topic: 'public' },
      { op: 'subscribe', topic: 'user_7' },
    ]);
  });

  it('hands listeners the messages of its topics only, and skips what is not a frame', async () => {
    const { service, last } = relay();
    const received: PushMessage[] = [];
    service.onMessage((message) => received.push(message));
    await service.initialize();
    last().open();
    await service.subscribeToTopic('public');

    const frame = (topic: string, message: unknown) => JSON.stringify({ topic, message });
    // A valid frame, but user_9 was never subscribed; of the next two, one isn't JSON and the
    // other lacks a topic.
    last().receive(frame('user_9', { data: { type: 'lot', name: 'not ours' } }));
    last().receive('not json');
    last().receive(JSON.stringify({ message: { data: {} } }));
    // Accepted, but the numeric body and n are dropped because only texts are kept.
    last().receive(
      frame('public', { notification: { title: 'T', body: 7 }, data: { n: 1, type: 'lot' } }),
    );

    expect(received).toEqual([{ notification: { title: 'T' }, data: { type: 'lot' } }]);
  });

  it('stops delivering to a listener that left', async () => {
    const { service, last } = relay();
    const listener = vi.fn();
    const leave = service.onMessage(listener);
    await service.initialize();
    last().open();
    await service.subscribeToTopic('public');
    leave();
    last().receive(JSON.stringify({ topic: 'public', message: { data: { type: 'lot' } } }));
    expect(listener).not.toHaveBeenCalled();
  });

  it("sends the member's token with the member's own topic only, read afresh at each joining", async () => {
    // readToken closes over this variable, so reassigning it changes what the next join sends.
    let token: string | null = 'token-of-7';
    const { service, sockets, last } = relay({ readToken: () => token });
    await service.initialize();
    last().open();
    await service.subscribeToTopic('public');
    await service.subscribeToTopic('user_7');
    expect(last().sent).toEqual([
      { op: 'subscribe', topic: 'public' },
      { op: 'subscribe', topic: 'user_7', token: 'token-of-7' },
    ]);

    // Signed in again meanwhile: the new connection joins with the token stored now.
    token = 'newer-token';
    const before = sockets.length;
    last().drop();
    while (sockets.length === before) await vi.advanceTimersByTimeAsync(50);
    last().open();
    expect(last().sent).toEqual([
      { op: 'subscribe', topic: 'public' },
      { op: 'subscribe', topic: 'user_7', token: 'newer-token' },
    ]);

    // Without a token the join is still sent, just without the token field; leaving a topic never
    // carries one.
    token = null;
    await service.subscribeToTopic('user_9');
    await service.unsubscribeFromTopic('user_7');
    // Skips the two joins sent when this socket opened.
    expect(last().sent.slice(2)).toEqual([
      { op: 'subscribe', topic: 'user_9' },
      { op: 'unsubscribe', topic: 'user_7' },
    ]);
  });
});

describe('storedAccessToken', () => {
  const store = (value: string | null) => ({ read: () => value });
  it.each([
    ['a stored session record', '{"access_token":"abc","user":{}}', 'abc'],
    ['no record', null, null],
    ['a record without a token', '{"user":{}}', null],
    ['a token that is not text', '{"access_token":12}', null],
    ['a record that is not JSON', 'not json', null],
  ])('reads %s', (_case, stored, expected) => {
    expect(storedAccessToken(store(stored))).toBe(expected);
  });
});
