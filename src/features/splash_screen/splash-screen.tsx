import { useLayoutEffect, useRef } from 'react';

import { takeOverBootSplash } from '@/features/splash_screen/boot-splash';
import { _requestNotificationPermission } from '@/features/splash_screen/notification-permission';
import { SplashProvider } from '@/features/splash_screen/splash-provider';
import { useServices } from '@/helpers/app-context';
import { useOnOpen } from '@/helpers/use-on-open';
import { BouncingDots } from '@/widgets';

// The splash's styles live inline in index.html, so the page paints it before any script loads.

/** The first screen of every run, and the way through after a sign-in. */
export function SplashScreen() {
  const services = useServices();
  const root = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (root.current) takeOverBootSplash(root.current);
  }, []);

  useOnOpen(() => {
    services.lookup(SplashProvider).checkAndLoad();
    void _requestNotificationPermission(services.platform.permission);
  });

  return (
    <div className="splash" ref={root}>
      <img className="splash__logo" src="/assets/images/fidlogo.png" alt="logo" />
      <p className="splash__title">سحبة Zorvane الأولى</p>
      <div className="splash__gap" />
      <BouncingDots color="#937bc1" size={30} cycleMs={1400} />
    </div>
  );
}
