/*
 * Wires the app together in a fixed order: the navigator gets its exit action and routes, the
 * services are built around it, and start-up is awaited before the back button is connected and a
 * screen opens.
 */
import { type AppServices, createServices } from '@/app-services';
import type { Settings } from '@/core/settings';
import type { Navigator } from '@/helpers/navigator';
import { ProviderRegistry } from '@/helpers/provider-registry';
import type { Platform } from '@/platform';
import { providerList } from '@/provider-list';
import { routes } from '@/routes';
import { runStartUp } from '@/startup';

/**
 * Runs the start-up sequence and opens the splash screen. Throws `StoreUnavailableError` when
 * the key-value store cannot be opened.
 */
export async function boot(
  platform: Platform,
  settings: Settings,
  navigator: Navigator,
): Promise<AppServices> {
  navigator.setExit(() => platform.backButton.exitApp());
  navigator.setRoutes(routes);
  const registry = new ProviderRegistry(providerList);
  const services = createServices({ settings, platform, navigator, registry });
  // A rejection here ends the boot with no back listener added and no screen opened.
  await runStartUp(platform, services.notifications, services.localization);
  platform.backButton.onBack(() => navigator.systemBack());
  navigator.clearAndOpen('SplashScreen');
  return services;
}
