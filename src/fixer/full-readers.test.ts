import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServiceClient } from '@/fixer/service-client';
import { api, sessionRecord, setupMswServer, testSettings } from '@/test/test-services';

// The readers of rare texts arrive after the first screen. Each test starts from a fresh module
// graph, as a fresh start of the app does: nothing has fetched them yet.

const server = setupMswServer();

beforeEach(() => {
  vi.resetModules();
});

/** A session record the platform's parser would misread: "expires_in" written with a fraction. */
const rareRecord = sessionRecord({ token: 'rare' }).replace(
  '"expires_in":3600',
  '"expires_in":3600.0',
);
/** A record whose dates are not in the service's usual form (parseISO reads them). */
const dateOnlyRecord = sessionRecord({ token: 'dates' }).replaceAll(
  '2024-01-01T00:00:00.000000Z',
  '2024-01-01',
);

describe('the readers of rare texts', () => {
  it('are asked for by a text that needs them, which is read once they are here', async () => {
    const json = await import('@/fixer/json');
    expect(json.decodeJson('{"a":1}')).toEqual({ a: 1 });
    expect(() => json.decodeJson('{"a":1.0}')).toThrow(json.FullReadersMissing);
    expect(() => json.readIsoDateTime('2024-01-01')).toThrow(json.FullReadersMissing);

    const value = await json.withFullReaders(() => json.decodeJson('{"a":1.0}'));
    expect(String(json.isJsonObject(value) ? value['a'] : null)).toBe('1.0');
    // Malformed text still gets the careful reader's own words.
    expect(() => json.decodeJson('{"a":}')).toThrow(
      /Object value expected after ':' at position 5/,
    );
  });

  it('come with the first request, before its answer or a rare stored record is read', async () => {
    const { ServiceClient } = await import('@/fixer/service-client');
    const { webHttp } = await import('@/platform/http/web');
    const { memoryStore } = await import('@/platform/store/memory-store');
    let authorization: string | null = null;
    server.use(
      http.get(api('/home'), ({ request }) => {
        authorization = request.headers.get('authorization');
        return new HttpResponse('{"wallet":100.0}');
      }),
    );
    const store = memoryStore({ splash_model: rareRecord });
    await store.open();
    const answer = await new ServiceClient(webHttp, testSettings, store).get('/home');
    expect(authorization).toBe('Bearer rare');
    const body = answer.json();
    expect(String(body && typeof body === 'object' && 'wallet' in body ? body.wallet : null)).toBe(
      '100.0',
    );
  });

  it.each([
    // 3600.0 is not an integer: the record is unreadable, as it always was.
    ['a fraction the platform would drop', rareRecord, 'FirstScreen', 'no'],
    ['dates in another ISO form', dateOnlyRecord, 'HomeScreen', 'yes'],
  ])('let the splash decide on a stored record with %s', async (_case, record, target, flag) => {
    vi.useFakeTimers();
    try {
      const { SplashProvider } = await import('@/features/splash_screen/splash-provider');
      const { SessionStore } = await import('@/fixer/session-store');
      const { Navigator } = await import('@/helpers/navigator');
      const { memoryStore } = await import('@/platform/store/memory-store');
      const store = memoryStore({ is_login: 'yes', splash_model: record });
      await store.open();
      const navigator = new Navigator();
      navigator.push({ kind: 'SplashScreen', render: () => null });
      const replace = vi.spyOn(navigator, 'replace').mockImplementation(() => {});
      const prefetch = vi.spyOn(navigator, 'prefetch').mockResolvedValue();
      const client = { prepare: vi.fn() } as unknown as ServiceClient;
      new SplashProvider({
        session: new SessionStore(store),
        navigator,
        api: client,
      }).checkAndLoad();
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(replace).toHaveBeenCalledWith(target));
      expect(prefetch).toHaveBeenCalledWith(target);
      expect(store.read('is_login')).toBe(flag);
    } finally {
      vi.useRealTimers();
    }
  });
});
