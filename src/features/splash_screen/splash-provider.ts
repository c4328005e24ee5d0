import type { AppServices } from '@/app-services';
import { decideStart, type StartTarget } from '@/features/splash_screen/start-decision';
import { FullReadersMissing, loadFullReaders, withFullReaders } from '@/fixer/json';
import { ChangeNotifier } from '@/helpers/change-notifier';

/** What a visitor may open next: the welcome screen and its two forms. */
const VISITOR_AHEAD = ['FirstScreen', 'LoginScreen', 'RegisterScreen'] as const;

/** How long the splash screen shows before it gives way to its target. */
const SPLASH_MS = 3000;

/** The splash the page painted before any code, which the first splash of a run takes over. */
export interface PageSplash {
  /** Page time of its first paint; null when the browser does not tell. */
  readonly paintedAt: number | null;
  /** Resolves once the rendered splash is the one on screen. */
  readonly onScreen: Promise<void>;
}

/** Makes the start decision each time a splash screen opens. It has no data to notify about. */
export class SplashProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'SplashProvider';

  constructor(private readonly services: Pick<AppServices, 'session' | 'navigator' | 'api'>) {
    super();
  }

  /**
   * Decides now, and replaces the splash screen with the target three seconds later. The first
   * splash of a run continues the page's own (`page`): its three seconds count from the page's
   * first paint, and what the target draws with is fetched once the rendered splash is on
   * screen, so that it does not hold the splash itself back; the target is then rehearsed, while
   * no holder holds anything yet.
   */
  checkAndLoad(page?: PageSplash): void {
    const now = performance.now();
    const { session, navigator } = this.services;
    let decided: StartTarget | null = null;
    try {
      decided = decideStart(session);
    } catch (error) {
      if (!(error instanceof FullReadersMissing)) throw error;
    }
    // A stored record that needs a reader still to come is decided once it is here.
    const later =
      decided === null
        ? withFullReaders(() => decideStart(session)).catch((): StartTarget => 'welcome')
        : null;
    void (page?.onScreen ?? Promise.resolve()).then(async () => {
      // The first request of either target reads its answer with them, sent the ready way.
      void loadFullReaders().catch(() => undefined);
      this.services.api.prepare();
      const target = targetScreen(decided ?? (await later) ?? 'welcome');
      const ahead = target === 'HomeScreen' ? (['HomeScreen'] as const) : VISITOR_AHEAD;
      const fetched = ahead.map((name) => navigator.prefetch(name));
      if (!page) return;
      await fetched[0];
      if (navigator.top?.kind === 'SplashScreen') void navigator.rehearse(target);
    });
    const shown = page?.paintedAt == null ? 0 : Math.max(0, now - page.paintedAt);
    setTimeout(
      () => {
        const move = (target: StartTarget) => {
          // The wait is not cancelled; the move only applies to the splash screen it was made for.
          if (navigator.top?.kind === 'SplashScreen') navigator.replace(targetScreen(target));
        };
        if (decided !== null) move(decided);
        else void later?.then(move);
      },
      Math.max(0, SPLASH_MS - shown),
    );
  }
}

function targetScreen(target: StartTarget) {
  return target === 'home' ? 'HomeScreen' : 'FirstScreen';
}
