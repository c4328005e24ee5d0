import type { AppServices } from '@/app-services';
import { HomeProvider } from '@/features/home/state/home-provider';
import { WinnerProvider } from '@/features/home/state/winner-provider';
import { NotificationProvider } from '@/features/notifications/notification-provider';
import { LotProvider } from '@/features/previous/state/lot-provider';
import { PullProvider } from '@/features/pull/state/pull-provider';
import { PullListProvider } from '@/features/pull_list/state/pull-list-provider';
import { SplashProvider } from '@/features/splash_screen/splash-provider';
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
