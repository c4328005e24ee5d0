import type { Settings } from '@/core/settings';
import { NotificationHelper } from '@/features/note_helper';
import { ServiceClient } from '@/fixer/service-client';
import { SessionStore } from '@/fixer/session-store';
import type { Navigator } from '@/helpers/navigator';
import type { HolderType, ProviderRegistry } from '@/helpers/provider-registry';
import { LocalizationService, type Translations } from '@/langs/localization-service';
import type { Platform } from '@/platform';

/** Everything a holder or screen may need, handed in rather than reached through globals. */
export interface AppServices {
  readonly settings: Settings;
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly api: ServiceClient;
  readonly session: SessionStore;
  readonly localization: LocalizationService;
  readonly notifications: NotificationHelper;
  /** Other holders, for holders that adjust each other's data. */
  lookup<T>(type: HolderType<T>): T;
}

export function createServices(options: {
  settings: Settings;
  platform: Platform;
  navigator: Navigator;
  registry: ProviderRegistry<AppServices>;
  /** Where the translation tables come from; the app's own by default. */
  translations?: Translations;
}): AppServices {
  const { settings, platform, navigator, registry } = options;
  const session = new SessionStore(platform.store);
  // Every screen's visit lies inside the session's: a session's end ends them all.
  navigator.setOuterVisit(() => session.visit);
  const services: AppServices = {
    settings,
    platform,
    navigator,
    api: new ServiceClient(platform.http, settings, platform.store),
    session,
    localization: new LocalizationService(platform.store, options.translations),
    notifications: new NotificationHelper(platform.push),
    lookup: (type) => registry.lookup(type),
  };
  registry.attach(services);
  return services;
}
