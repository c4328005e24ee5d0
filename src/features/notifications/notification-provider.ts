import type { AppServices } from '@/app-services';
import { readList } from '@/fixer/json';
import { describeError } from '@/fixer/service-client';
import { ChangeNotifier } from '@/helpers/change-notifier';

import { NotificationModel } from './models/notification-model';

/** The member's inbox, fetched afresh from the service on every visit. */
export class NotificationProvider extends ChangeNotifier {
  isLoading = true;
  noData = false;
  notifications: readonly NotificationModel[] = [];
  errorMessage: string | null = null;

  constructor(private readonly services: Pick<AppServices, 'api'>) {
    super();
  }

  /** Back to the loading state, without telling anyone. */
  reset(): void {
    this.isLoading = true;
    this.noData = false;
    this.notifications = [];
    this.errorMessage = null;
  }

  /** The retry button: loading shows at once, then the new fetch's outcome. */
  refreshData(): void {
    this.reset();
    this.notifyListeners();
    void this.getData();
  }

  async getData(): Promise<void> {
    try {
      const answer = await this.services.api.get('/notification');
      if (answer.ok) {
        const list = readList(answer.json(), NotificationModel.fromJson, 'the inbox');
        if (list.length === 0) this.noData = true;
        else this.notifications = list;
      } else {
        this.errorMessage = answer.message();
      }
    } catch (error) {
      this.errorMessage = describeError(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
