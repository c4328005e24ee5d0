/*
 * Passes the app's services down the React tree and lets components redraw with the notifiers
 * those services hold. A component asks for a holder by its type, which goes through the context
 * to the lookup and then to a subscription.
 */
import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';

import type { AppServices } from '@/app-services';
import type { ChangeNotifier } from '@/helpers/change-notifier';
import type { HolderType } from '@/helpers/provider-registry';

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext value={services}>{children}</ServicesContext>;
}

export function useServices(): AppServices {
  const services = use(ServicesContext);
  if (!services) throw new Error('useServices is used outside the app shell');
  return services;
}

/** Redraws the component whenever the notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // Both members can be passed unbound, because ChangeNotifier defines them as arrow-function
  // fields that keep their own `this`.
  useSyncExternalStore(notifier.subscribe, notifier.getRevision);
  return notifier;
}

/** Looks a state holder up by its type and redraws when it notifies. */
export function useProvider<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(useServices().lookup(type));
}
