import { useLayoutEffect, useRef, useState } from 'react';

import { findBootSplash, takeOverBootSplash } from '@/features/splash_screen/boot-splash';
import { _requestNotificationPermission } from '@/features/splash_screen/notification-permission';
import { SplashProvider } from '@/features/splash_screen/splash-provider';
import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { useSpoken } from '@/langs/use-tr';
import { BouncingDots } from '@/widgets/loaders';

// The splash's styles live inline in index.html, so the page paints it before any script loads.

/** The first screen of every run, and the way through after a sign-in. */
export function SplashScreen() {
  const services = useServices();
  const root = useRef<HTMLDivElement>(null);
  // Read before the page's copy is taken over: its three seconds began at its first paint.
  const [boot] = useState(() => findBootSplash());
  // Settles once this splash is the one on screen (the page's copy taken over); set before the
  // opening work runs.
  const onScreen = useRef<Promise<void>>(Promise.resolve());
  useEntryName(useSpoken()('splashTitle'));

  useLayoutEffect(() => {
    if (root.current) onScreen.current = takeOverBootSplash(root.current);
  }, []);

  useOnOpen(() => {
    services
      .lookup(SplashProvider)
      .checkAndLoad(boot ? { paintedAt: boot.paintedAt, onScreen: onScreen.current } : undefined);
    void _requestNotificationPermission(services.platform.permission);
  });

  return (
    <div className="splash" ref={root}>
      <img className="splash__logo" src="/assets/images/fidlogo.png" alt="" />
      <h1 className="splash__title" dir="auto">
        سحبة Zorvane الأولى
      </h1>
      <div className="splash__gap" />
      <BouncingDots color="#937bc1" size={30} cycleMs={1400} />
    </div>
  );
}
