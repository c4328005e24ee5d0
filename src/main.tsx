import '@/styles/fonts.css';
import '@/theme/theme.css';

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { App } from '@/app';
import { boot } from '@/boot';
import { readSettings, type Settings } from '@/core/settings';
import { bootSplashGone } from '@/features/splash_screen';
import { NavigationService } from '@/helpers/navigation-service';
import { createPlatform, isNativePlatform } from '@/platform';
import { StoreUnavailableError } from '@/startup';
import { StartupErrorScreen } from '@/startup-error-screen';
import { applyTheme, DarkThemeService } from '@/theme';

// The dark theme is always in force, whatever the device's setting; every screen, the start-up
// errors among them, inherits its colours.
applyTheme(DarkThemeService.darkTheme);

async function start(root: Root, settings: Settings): Promise<void> {
  let platform = await createPlatform({ pushRelay: settings.pushRelay });
  // Development and end-to-end builds only: counting wrappers whose figures the benchmarks read.
  if (import.meta.env.DEV || import.meta.env.VITE_E2E === '1') {
    const { installAppDebug } = await import('@/dev/app-debug');
    platform = installAppDebug(platform, NavigationService.navigatorKey);
  }
  let services;
  try {
    services = await boot(platform, settings, NavigationService.navigatorKey);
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
  root.render(
    <StrictMode>
      <App services={services} />
    </StrictMode>,
  );
  // The worker (its code, then its caching) waits for the first screen to be up. A new version
  // may restart the app only while nothing but the splash has been shown.
  void bootSplashGone().then(() =>
    platform.appWorker.start({
      mayRestart: () => NavigationService.navigatorKey.top?.kind === 'SplashScreen',
    }),
  );
}

async function showControlsPage(root: Root): Promise<void> {
  const { ControlsPage } = await import('@/dev/controls-page');
  root.render(<ControlsPage />);
}

const container = document.getElementById('root');
if (container && import.meta.env.DEV && window.location.hash === '#dev-controls') {
  void showControlsPage(createRoot(container));
} else if (container) {
  const root = createRoot(container);
  const result = readSettings(import.meta.env, { web: !isNativePlatform() });
  if (result.ok) {
    void start(root, result.settings);
  } else {
    root.render(
      <StartupErrorScreen title="The app is not configured" problems={result.problems} />,
    );
  }
}
