import '@/theme/theme.css';

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { App } from '@/app';
import { createServices } from '@/app-services';
import { readSettings, type Settings } from '@/core/settings';
import { splashRoute } from '@/features/splash_screen/splash-screen';
import { NavigationService } from '@/helpers/navigation-service';
import { ProviderRegistry } from '@/helpers/provider-registry';
import { createPlatform, isNativePlatform } from '@/platform';
import { providerList } from '@/provider-list';
import { runStartUp, StoreUnavailableError } from '@/startup';
import { StartupErrorScreen } from '@/startup-error-screen';

async function start(root: Root, settings: Settings): Promise<void> {
  const platform = await createPlatform({ pushRelay: settings.pushRelay });
  const navigator = NavigationService.navigatorKey;
  navigator.setExit(() => platform.backButton.exitApp());
  const registry = new ProviderRegistry(providerList);
  const services = createServices({ settings, platform, navigator, registry });
  try {
    await runStartUp(platform, services.notifications, services.localization);
  } catch (error) {
    if (!(error instanceof StoreUnavailableError)) throw error;
    root.render(
      <StartupErrorScreen
        title="The app's storage could not be opened"
        problems={[error.message]}
        onRetry={() => window.location.reload()}
      />,
    );
    return;
  }
  platform.backButton.onBack(() => navigator.systemBack());
  navigator.clearAndOpen(splashRoute());
  root.render(
    <StrictMode>
      <App services={services} />
    </StrictMode>,
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  const result = readSettings(import.meta.env, { web: !isNativePlatform() });
  if (result.ok) {
    void start(root, result.settings);
  } else {
    root.render(<StartupErrorScreen title="The app is not configured" problems={result.problems} />);
  }
}
