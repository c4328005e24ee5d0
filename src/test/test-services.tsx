import { render, type RenderResult } from '@testing-library/react';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { App } from '@/app';
import { type AppServices, createServices } from '@/app-services';
import type { Settings } from '@/core/settings';
import { Navigator, type PlainRouteName, type Route } from '@/helpers/navigator';
import { ProviderRegistry } from '@/helpers/provider-registry';
import type { StoreKey } from '@/platform/store/keys';
import { providerList } from '@/provider-list';
import { routes } from '@/routes';
import { createFakePlatform, type FakePlatform } from '@/test/fake-platform';
import { allTranslations } from '@/test/translations';

// Every screen's code is fetched once, as the test file loads (outside any test's time limit),
// so that screens draw as soon as they open.
await Promise.all(Object.values(routes).map((route) => route.prefetch?.()));

export const testSettings: Settings = {
  serviceRoot: 'https://service.test/',
  apiBase: 'https://service.test/api/v1',
  guestPhone: '07000000000',
  guestPassword: 'guest-pass',
  guestUserId: 1,
  operatorUserId: 2,
  depositContact: 'https://wa.me/9647700000000?text=',
  pushRelay: 'ws://relay.test/push',
};

/** The API base of the test settings, for msw handlers: `http.get(api('/home'), ...)`. */
export const api = (path: string) => `${testSettings.apiBase}${path}`;

/** A stored session record as the service's sign-in answer gives it. */
export function sessionRecord(overrides: { token?: string; userId?: number } = {}): string {
  return JSON.stringify({
    access_token: overrides.token ?? 'test-token',
    token_type: 'bearer',
    expires_in: 3600,
    user: {
      id: overrides.userId ?? 7,
      name: 'Member',
      email: null,
      phone: '0770',
      wallet: 1000,
      image: 'storage/users/7.png',
      email_verified_at: null,
      activation_code: null,
      code_expired: null,
      location: null,
      status: 'active',
      block: 'no',
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: '2024-01-01T00:00:00.000000Z',
      role_id: 2,
      theme: 'dark',
    },
  });
}

export interface TestServices extends AppServices {
  readonly platform: FakePlatform;
}

/**
 * Services over fake device facilities, with the store already open. By default a member's
 * session record is stored, so authorised requests carry "Bearer test-token".
 */
export async function createTestServices(
  options: { store?: Partial<Record<StoreKey, string>>; settings?: Partial<Settings> } = {},
): Promise<TestServices> {
  const platform = createFakePlatform(
    options.store ?? { is_login: 'yes', splash_model: sessionRecord() },
  );
  await platform.store.open();
  const registry = new ProviderRegistry(providerList);
  const navigator = new Navigator(() => platform.backButton.exitApp());
  navigator.setRoutes(routes);
  const services = createServices({
    settings: { ...testSettings, ...options.settings },
    platform,
    navigator,
    registry,
    translations: allTranslations,
  });
  services.localization.initLanguage();
  return { ...services, platform } as TestServices;
}

/** Renders the whole shell with `route` (a name, or a route in full) as its only screen. */
export function renderApp(services: AppServices, route?: Route | PlainRouteName): RenderResult {
  if (typeof route === 'string') services.navigator.clearAndOpen(route);
  else if (route) services.navigator.clearAndOpen(route);
  return render(<App services={services} />);
}

/** Renders one element inside the shell's providers (no navigator view). */
export function renderWithServices(services: AppServices, element: ReactNode): RenderResult {
  const route: Route = { kind: 'TestScreen', render: () => element };
  return renderApp(services, route);
}

/**
 * An msw server for one test file, whose unhandled requests fail the test; handlers added with
 * `server.use(...)` last for one test.
 */
export function setupMswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** The dimmed layer around the dialog on top, where a finger taps to close it. */
export function outsideDialog(): HTMLElement {
  const barriers = document.querySelectorAll<HTMLElement>('.navigator__barrier');
  const barrier = barriers[barriers.length - 1];
  if (!barrier) throw new Error('no dialog is open');
  return barrier;
}
