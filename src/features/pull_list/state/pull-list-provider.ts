import type { AppServices } from '@/app-services';
import { readList } from '@/fixer/json';
import { ChangeNotifier } from '@/helpers/change-notifier';

import { Pull } from '../models/pull';

/** The pull games the service offers. A failed load keeps the loading state: no error view. */
export class PullListProvider extends ChangeNotifier {
  isLoading = true;
  pulls: readonly Pull[] = [];

  constructor(private readonly services: Pick<AppServices, 'api'>) {
    super();
  }

  /** Back to loading, without telling anyone (the screen is being created). */
  reset(): void {
    this.pulls = [];
    this.isLoading = true;
  }

  async getPullList(): Promise<void> {
    try {
      const answer = await this.services.api.get('/pulls/list');
      if (import.meta.env.DEV) console.debug(answer.status, answer.body);
      if (answer.ok) {
        // Replaced only as a whole: one unreadable entry discards the answer.
        this.pulls = readList(answer.json(), Pull.fromJson, 'pull list');
        this.isLoading = false;
      }
    } catch {
      // Nothing is shown; the spinner stays.
    }
    this.notifyListeners();
  }
}
