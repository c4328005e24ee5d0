/*
 * Hands the one services object to a context whole, and its localization and navigator again on
 * their own, so that everything the navigator draws sits inside both providers.
 */
import type { AppServices } from '@/app-services';
import { ServicesProvider } from '@/helpers/app-context';
import { NavigatorView } from '@/helpers/navigator-view';
import { LocalizationProvider } from '@/langs/use-tr';

/** The shell: services and translations above the one navigator. */
export function App({ services }: { services: AppServices }) {
  return (
    <ServicesProvider services={services}>
      <LocalizationProvider service={services.localization}>
        <NavigatorView navigator={services.navigator} />
      </LocalizationProvider>
    </ServicesProvider>
  );
}
