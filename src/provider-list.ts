import type { AppServices } from '@/app-services';
import { HomeProvider, WinnerProvider } from '@/features/home';
import { NotificationProvider } from '@/features/notifications';
import { LotProvider } from '@/features/previous';
import { PullProvider } from '@/features/pull';
import { PullListProvider } from '@/features/pull_list';
import { SplashProvider } from '@/features/splash_screen';
import { provider, type ProviderEntry } from '@/helpers/provider-registry';

/**
 * The state holders above the shell, in registration order. Each entry only says how to create
 * its holder; the registry creates it at its first look-up and keeps it for the process.
 */
export const providerList: readonly ProviderEntry<AppServices>[] = [
  provider(SplashProvider, (s) => new SplashProvider(s)),
  provider(HomeProvider, (s) => new HomeProvider(s)),
  provider(NotificationProvider, (s) => new NotificationProvider(s)),
  provider(LotProvider, (s) => new LotProvider(s)),
  provider(WinnerProvider, (s) => new WinnerProvider(s)),
  provider(PullProvider, (s) => new PullProvider(s)),
  provider(PullListProvider, (s) => new PullListProvider(s)),
];
