import type { AppServices } from '@/app-services';
import { readList } from '@/fixer/json';
import { LastRead } from '@/fixer/last-read';
import { describeError } from '@/fixer/service-client';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LatestVisit, type Visit } from '@/helpers/visit';

import { NotificationModel } from './models/notification-model';

/** The member's inbox, fetched afresh from the service on every visit. */
export class NotificationProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'NotificationProvider';

  isLoading = true;
  noData = false;
  notifications: readonly NotificationModel[] = [];
  errorMessage: string | null = null;
  /** Only the latest visit's fetch lands: an earlier visit's late answer does not. */
  private readonly loads: LatestVisit;
  /** An inbox opened again with nothing new in it is not read again. */
  private readonly lastRead = new LastRead<readonly NotificationModel[]>();

  constructor(private readonly services: Pick<AppServices, 'api' | 'session'>) {
    super();
    this.loads = new LatestVisit(() => services.session.visit);
  }

  /** Back to the loading state, without telling anyone. */
  reset(): void {
    this.loads.end();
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

  /** Fetches for `visit` (the screen's; by default the visit of the fetch before). */
  async getData(visit?: Visit): Promise<void> {
    const load = this.loads.next(visit);
    let landed = false;
    try {
      const answer = await this.services.api.get('/notification', { signal: load.signal });
      if (!load.isOpen) return;
      if (answer.ok) {
        const list =
          this.lastRead.find(answer.body) ??
          this.lastRead.keep(
            answer.body,
            readList(answer.json(), NotificationModel.fromJson, 'the inbox'),
          );
        if (list.length === 0) this.noData = true;
        else this.notifications = list;
      } else {
        this.errorMessage = answer.message();
      }
      landed = true;
    } catch (error) {
      landed = load.isOpen;
      if (landed) this.errorMessage = describeError(error);
    } finally {
      if (landed) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }
}
