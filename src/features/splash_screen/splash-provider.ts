import type { AppServices } from '@/app-services';
import { decideStart } from '@/features/splash_screen/start-decision';
import { ChangeNotifier } from '@/helpers/change-notifier';

/** The forms the welcome screen opens. */
const LATER_FORMS = ['LoginScreen', 'RegisterScreen'] as const;

/** How long the splash screen shows before it gives way to its target. */
const SPLASH_MS = 3000;

/** Makes the start decision each time a splash screen opens. It has no data to notify about. */
export class SplashProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'SplashProvider';

  constructor(private readonly services: Pick<AppServices, 'session' | 'navigator'>) {
    super();
  }

  /**
   * Decides now, and replaces the splash screen with the target once it has shown for three
   * seconds. `shownMs`: how long it has been on screen already (the page paints the first
   * splash of a run before the code that draws this one has arrived).
   */
  checkAndLoad(shownMs = 0): void {
    const target = decideStart(this.services.session) === 'home' ? 'HomeScreen' : 'FirstScreen';
    // The code of where the visitor goes next arrives while the splash waits: the home screen,
    // or the welcome screen's two forms (the welcome screen comes with the app).
    const ahead = target === 'HomeScreen' ? (['HomeScreen'] as const) : LATER_FORMS;
    for (const name of ahead) void this.services.navigator.prefetch(name);
    setTimeout(
      () => {
        const { navigator } = this.services;
        // The wait is not cancelled; the move only applies to the splash screen it was made for.
        if (navigator.top?.kind === 'SplashScreen') navigator.replace(target);
      },
      Math.max(0, SPLASH_MS - Math.max(0, shownMs)),
    );
  }
}
