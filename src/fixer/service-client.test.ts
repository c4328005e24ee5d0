/*
 * Drives `ServiceClient` through the web transport against request handlers, so headers, body
 * text, status rules and time-outs are checked on what really arrives. A test usually registers
 * its handler, builds a client over a memory store holding a session record under `splash_model`,
 * then looks at the answer or the rejection. The record matters even where no token is checked,
 * because an authorised request without one fails before it is sent. One test swaps in a recording
 * transport, as the background flag is no part of the request a handler sees.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  imageAddress,
  NotServiceAnswerError,
  REQUEST_TIMEOUT_MS,
  ServiceClient,
  UPLOAD_TIMEOUT_MS,
} from '@/fixer/service-client';
import { ConnectionError, type HttpRequest, type HttpTransport } from '@/platform/http/types';
import { webHttp } from '@/platform/http/web';
import { memoryStore } from '@/platform/store/memory-store';
import { api, sessionRecord, testSettings, setupMswServer } from '@/test/test-services';

const server = setupMswServer();

/**
 * The store is opened before the client may read from it. It is returned beside the client because
 * both share the one instance: a later `kv.write` changes what the client's next request reads.
 */
async function clientWith(store: Record<string, string>) {
  const kv = memoryStore(store);
  await kv.open();
  return { client: new ServiceClient(webHttp, testSettings, kv), kv };
}

/** Answers with the headers the service received. */
function echoHeaders(method: 'get' | 'post', path: string) {
  // A header that was not sent comes back as null, which is how a test tells "no Authorization"
  // from an empty one. The body is echoed as raw text, not parsed, so its exact spelling can be
  // compared.
  server.use(
    http[method](api(path), async ({ request }) =>
      HttpResponse.json({
        contentType: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
        body: request.method === 'POST' ? await request.text() : null,
      }),
    ),
  );
}

describe('ServiceClient requests', () => {
  it('sends JSON with its charset and the stored token', async () => {
    echoHeaders('post', '/lots/join/lot');
    const { client } = await clientWith({ splash_model: sessionRecord({ token: 'abc' }) });
    const answer = await client.post('/lots/join/lot', { lot_id: 5 });
    // `toEqual` on the whole echo pins the charset suffix and the compact body text together.
    expect(answer.json()).toEqual({
      contentType: 'application/json; charset=utf-8',
      authorization: 'Bearer abc',
      body: '{"lot_id":5}',
    });
  });

  it('reads the token afresh for every request', async () => {
    echoHeaders('get', '/home');
    const { client, kv } = await clientWith({ splash_model: sessionRecord({ token: 'old' }) });
    await client.get('/home');
    // The client keeps no copy of the token: `headers()` runs inside each exchange and goes back
    // to the store, so the same client sends "old" first and "new" next.
    kv.write('splash_model', sessionRecord({ token: 'new' }));
    const answer = await client.get('/home');
    expect(answer.json()).toMatchObject({ authorization: 'Bearer new' });
  });

  it('sends "Bearer empty" when the record holds no access token', async () => {
    echoHeaders('get', '/home');
    // A record that is an object but lacks `access_token` yields the literal word "empty" instead
    // of an error; only a missing or unreadable record makes `getToken` throw.
    const { client } = await clientWith({ splash_model: '{"token_type":"bearer"}' });
    expect((await client.get('/home')).json()).toMatchObject({ authorization: 'Bearer empty' });
  });

  it('sends the account requests without a token, even with nothing stored', async () => {
    echoHeaders('post', '/login');
    const { client } = await clientWith({});
    // With `authorised: false` the store is never asked for a token. Leaving the option out would
    // reject here, since the empty store has no record to read.
    const answer = await client.post(
      '/login',
      { phone: '1', password: '2' },
      { authorised: false },
    );
    expect(answer.json()).toMatchObject({ authorization: null });
  });

  it('fails an authorised request when no session record is stored', async () => {
    const { client } = await clientWith({});
    // No handler is needed: the throw comes while the headers are built, before the transport is
    // called. It still arrives as a rejection, not a synchronous throw, because the exchange runs
    // inside an async function.
    await expect(client.get('/home')).rejects.toThrow(/No session record/);
  });

  it('tells the transport which reads nothing on screen waits for', async () => {
    const sent: HttpRequest[] = [];
    const transport: HttpTransport = {
      request: async (request) => {
        sent.push(request);
        // The body must not start with "<", or a 200 would be taken for a web page and rejected.
        return { status: 200, body: '[]' };
      },
      upload: () => Promise.reject(new Error('no upload here')),
    };
    const kv = memoryStore({ splash_model: sessionRecord({ token: 'abc' }) });
    await kv.open();
    const client = new ServiceClient(transport, testSettings, kv);
    await client.get('/lots', { background: true });
    await client.get('/home');
    // `get` leaves the `background` key out altogether when it is not asked for, so undefined is
    // mapped to false before comparing.
    expect(sent.map((request) => request.background ?? false)).toEqual([true, false]);
  });
});

describe('ServiceAnswer', () => {
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [401, false],
    [500, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    // The body is null because a response with status 204 may not carry one; constructing it with
    // text would throw.
    server.use(http.get(api('/lots'), () => new HttpResponse(null, { status })));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    // `ok` compares with exactly 200, so 201 and 204 count as failures although HTTP classes them
    // as successes.
    expect((await client.get('/lots')).ok).toBe(ok);
  });

  it('reads the failure message, and throws on a body that is not JSON', async () => {
    const { client } = await clientWith({ splash_model: sessionRecord() });
    server.use(
      http.get(api('/lots'), () => HttpResponse.json({ message: 'Closed' }, { status: 400 })),
    );
    expect((await client.get('/lots')).message()).toBe('Closed');
    // The handler added last is matched first, so this one takes over from the 400 above for the
    // same path.
    server.use(
      http.get(api('/lots'), () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 502 })),
    );
    const answer = await client.get('/lots');
    // The 502 itself resolves normally; the body is parsed only when `message()` is called, so the
    // throw has to be caught around that call and not around the request.
    expect(() => answer.message()).toThrow();
  });

  it('reports a connection failure as a thrown error', async () => {
    server.use(http.get(api('/home'), () => HttpResponse.error()));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    // `send` lets the transport's rejection win the race and passes it on, so a caller never gets
    // a `ServiceAnswer` for a failed connection.
    await expect(client.get('/home')).rejects.toThrow();
  });
});

describe('a 200 that is not the service', () => {
  // The check is for "<" as the first character after optional white space, so "\n  <html>" is
  // recognised just like a page that starts at once.
  it.each([
    ['an HTML page', () => HttpResponse.html('<!doctype html><h1>Log in to the Wi-Fi</h1>')],
    ['a page after blanks', () => new HttpResponse('\n  <html></html>', { status: 200 })],
  ])('%s fails as a lost connection', async (_case, answer) => {
    server.use(http.post(api('/lots/join/lot'), answer));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    const sent = client.post('/lots/join/lot', { lot_id: 1 });
    await expect(sent).rejects.toBeInstanceOf(NotServiceAnswerError);
    // One request, two checks on the same promise: the subclass relation lets call sites that
    // handle `ConnectionError` cover this case without knowing the narrower type.
    await expect(sent).rejects.toBeInstanceOf(ConnectionError);
  });

  // Neither body starts with a tag. The empty one would fail in `json()`, but `ok` looks at the
  // status alone and parses nothing.
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a JSON body', () => HttpResponse.json({ ok: 1 })],
  ])('%s stays a success', async (_case, answer) => {
    server.use(http.post(api('/lots/join/lot'), answer));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    expect((await client.post('/lots/join/lot', { lot_id: 1 })).ok).toBe(true);
  });

  it('leaves an HTML failure to the call site, which reads its message', async () => {
    server.use(http.get(api('/lots'), () => HttpResponse.html('<h1>502</h1>', { status: 502 })));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    // The web page check applies to status 200 only; any other status is handed out with its body
    // untouched.
    expect((await client.get('/lots')).status).toBe(502);
  });
});

describe('a request that never answers', () => {
  afterEach(() => {
    // Runs after a failed test too, so faked timers cannot leak into the next one, where
    // `vi.waitFor` and the handlers need time to pass.
    vi.useRealTimers();
  });

  /** Answers that never come: the handler waits until the test ends. */
  function hangForever() {
    server.use(
      http.get(api('/home'), () => delay('infinite')),
      http.post(api('/profile/update'), () => delay('infinite')),
    );
  }

  // Each row brings its own limit: 30,000 ms for a request and 120,000 ms for the upload, so
  // mixing up the two constants would fail a row.
  it.each([
    ['a request', REQUEST_TIMEOUT_MS, (c: ServiceClient) => c.get('/home')],
    [
      'the upload',
      UPLOAD_TIMEOUT_MS,
      (c: ServiceClient) =>
        c.upload('/profile/update', 'image', { name: 'a.jpg', blob: new Blob(['x']) }),
    ],
  ])('%s fails as a lost connection after its time-out', async (_case, timeout, send) => {
    hangForever();
    const { client } = await clientWith({ splash_model: sessionRecord() });
    // The timers are faked before `send`, which sets its deadline synchronously when called; a
    // timer created earlier would stay real. Only these two functions are replaced, so the rest of
    // the network machinery keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = vi.fn();
    // The same spy takes both results, so an early success would be noticed as well as an early
    // failure, and the rejection never goes unhandled.
    send(client).then(outcome, outcome);
    // Stops one millisecond short, at 29,999 for a request, to prove the deadline does not fire
    // early; the next single millisecond must then settle it.
    await vi.advanceTimersByTimeAsync(timeout - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.mock.calls[0]?.[0]).toBeInstanceOf(ConnectionError);
  });

  it('is called off when its signal aborts, and not sent when it has already', async () => {
    let received = 0;
    server.use(
      http.get(api('/home'), async () => {
        received += 1;
        return delay('infinite');
      }),
    );
    const { client } = await clientWith({ splash_model: sessionRecord() });
    const controller = new AbortController();
    const sent = client.get('/home', { signal: controller.signal });
    // Waits until the handler has the request. Aborting sooner could stop it before it was sent,
    // and the final count of 1 would no longer prove anything.
    await vi.waitFor(() => expect(received).toBe(1));
    controller.abort(new Error('left the screen'));
    // The caller's own abort reason is what rejects, not a generic abort or connection error.
    await expect(sent).rejects.toThrow('left the screen');
    // The signal is already aborted, so `send` throws before it starts the exchange; the count
    // below stays at 1.
    await expect(client.get('/home', { signal: controller.signal })).rejects.toThrow(
      'left the screen',
    );
    expect(received).toBe(1);
  });
});

describe('typed text', () => {
  it('goes out well formed: half of an emoji becomes U+FFFD', async () => {
    let sent = '';
    server.use(
      http.post(api('/reports'), async ({ request }) => {
        sent = await request.text();
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const { client } = await clientWith({ splash_model: sessionRecord() });
    await client.post('/reports', { email: 'a@b', report: 'hi \uD83D!' });
    expect(sent).toBe('{"email":"a@b","report":"hi \uFFFD!"}');
  });
});

describe('image address', () => {
  // The root already ends in a slash, so a path with its own leading slash gives "//storage". That
  // doubling is expected: the address is plain concatenation.
  it.each([
    ['storage/lots/1.png', 'https://service.test/storage/lots/1.png'],
    ['/storage/lots/1.png', 'https://service.test//storage/lots/1.png'],
  ])('appends %s to the root unchanged', (path, expected) => {
    expect(imageAddress(testSettings, path)).toBe(expected);
  });
});
