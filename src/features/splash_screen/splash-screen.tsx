import type { Route } from '@/helpers/navigator';

/** The first screen of every run. */
export function SplashScreen() {
  return (
    <main className="splash-placeholder">
      <p>The app started.</p>
    </main>
  );
}

export const splashRoute = (): Route => ({ kind: 'SplashScreen', render: () => <SplashScreen /> });
