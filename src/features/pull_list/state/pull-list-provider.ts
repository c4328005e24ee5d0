import type { AppServices } from '@/app-services';
import { readList } from '@/fixer/json';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LatestVisit, type Visit } from '@/helpers/visit';

import { Pull } from '../models/pull';

/** The pull games the service offers. A failed load keeps the loading state: no error view. */
export class PullListProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'PullListProvider';

  isLoading = true;
  pulls: readonly Pull[] = [];
  /** Only the latest visit's load lands: an earlier visit's late answer does not. */
  private readonly loads: LatestVisit;

  constructor(private readonly services: Pick<AppServices, 'api' | 'session'>) {
    super();
    this.loads = new LatestVisit(() => services.session.visit);
  }

  /** Back to loading, without telling anyone (the screen is being created). */
  reset(): void {
    this.loads.end();
    this.pulls = [];
    this.isLoading = true;
  }

  /** Loads for `visit` (the screen's; by default the visit of the load before). */
  async getPullList(visit?: Visit): Promise<void> {
    const load = this.loads.next(visit);
    try {
      const answer = await this.services.api.get('/pulls/list', { signal: load.signal });
      if (!load.isOpen) return;
      if (import.meta.env.DEV) console.debug(answer.status, answer.body);
      if (answer.ok) {
        // Replaced only as a whole: one unreadable entry discards the answer.
        this.pulls = readList(answer.json(), Pull.fromJson, 'pull list');
        this.isLoading = false;
      }
    } catch {
      // Nothing is shown; the spinner stays.
    }
    if (load.isOpen) this.notifyListeners();
  }
}
