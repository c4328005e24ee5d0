import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { imageAddress, ServiceClient } from '@/fixer/service-client';
import { webHttp } from '@/platform/http/web';
import { memoryStore } from '@/platform/store/cached-store';
import { api, sessionRecord, testSettings, setupMswServer } from '@/test/test-services';

const server = setupMswServer();

async function clientWith(store: Record<string, string>) {
  const kv = memoryStore(store);
  await kv.open();
  return { client: new ServiceClient(webHttp, testSettings, kv), kv };
}

/** Answers with the headers the service received. */
function echoHeaders(method: 'get' | 'post', path: string) {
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
    kv.write('splash_model', sessionRecord({ token: 'new' }));
    const answer = await client.get('/home');
    expect(answer.json()).toMatchObject({ authorization: 'Bearer new' });
  });

  it('sends "Bearer empty" when the record holds no access token', async () => {
    echoHeaders('get', '/home');
    const { client } = await clientWith({ splash_model: '{"token_type":"bearer"}' });
    expect((await client.get('/home')).json()).toMatchObject({ authorization: 'Bearer empty' });
  });

  it('sends the account requests without a token, even with nothing stored', async () => {
    echoHeaders('post', '/login');
    const { client } = await clientWith({});
    const answer = await client.post(
      '/login',
      { phone: '1', password: '2' },
      { authorised: false },
    );
    expect(answer.json()).toMatchObject({ authorization: null });
  });

  it('fails an authorised request when no session record is stored', async () => {
    const { client } = await clientWith({});
    await expect(client.get('/home')).rejects.toThrow(/No session record/);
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
    server.use(http.get(api('/lots'), () => new HttpResponse(null, { status })));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    expect((await client.get('/lots')).ok).toBe(ok);
  });

  it('reads the failure message, and throws on a body that is not JSON', async () => {
    const { client } = await clientWith({ splash_model: sessionRecord() });
    server.use(
      http.get(api('/lots'), () => HttpResponse.json({ message: 'Closed' }, { status: 400 })),
    );
    expect((await client.get('/lots')).message()).toBe('Closed');
    server.use(
      http.get(api('/lots'), () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 502 })),
    );
    const answer = await client.get('/lots');
    expect(() => answer.message()).toThrow();
  });

  it('reports a connection failure as a thrown error', async () => {
    server.use(http.get(api('/home'), () => HttpResponse.error()));
    const { client } = await clientWith({ splash_model: sessionRecord() });
    await expect(client.get('/home')).rejects.toThrow();
  });
});

describe('image address', () => {
  it.each([
    ['storage/lots/1.png', 'https://service.test/storage/lots/1.png'],
    ['/storage/lots/1.png', 'https://service.test//storage/lots/1.png'],
  ])('appends %s to the root unchanged', (path, expected) => {
    expect(imageAddress(testSettings, path)).toBe(expected);
  });
});
