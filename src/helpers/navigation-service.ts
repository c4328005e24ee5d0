import { Navigator } from '@/helpers/navigator';

let navigator: Navigator | null = null;

/** Holds the application's single navigator, created on first use. */
export const NavigationService = {
  get navigatorKey(): Navigator {
    navigator ??= new Navigator();
    return navigator;
  },
};
