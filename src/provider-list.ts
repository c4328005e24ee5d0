import type { AppServices } from '@/app-services';
import { provider, type ProviderEntry } from '@/helpers/provider-registry';

/**
 * The state holders above the shell, in registration order. Each entry names its holder, which
 * is made from the services at its first look-up and kept for the process; its code comes with
 * the first screen that looks it up, so none behind the sign-in comes with the app.
 */
export const providerList: readonly ProviderEntry<AppServices>[] = [
  provider('SplashProvider'),
  provider('HomeProvider'),
  provider('NotificationProvider'),
  provider('LotProvider'),
  provider('WinnerProvider'),
  provider('PullProvider'),
  provider('PullListProvider'),
];
