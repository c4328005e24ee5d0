import type { AppServices } from '@/app-services';
import { type LotModel, readLots, requestLots } from '@/features/home';
import { describeError } from '@/fixer/service-client';
import { ChangeNotifier } from '@/helpers/change-notifier';

const LOTS_REFUSED = 'Ooops something went wrong';

/** The lots of the previous-lots screen. */
export class LotProvider extends ChangeNotifier {
  isLoading = true;
  lots: LotModel[] = [];
  noData = false;
  errorMessage: string | null = null;

  constructor(private readonly services: Pick<AppServices, 'api'>) {
    super();
  }

  reset(): void {
    this.isLoading = true;
    this.lots = [];
    this.noData = false;
    this.errorMessage = null;
  }

  async getData(): Promise<void> {
    try {
      const answer = await requestLots(this.services.api);
      if (answer.ok) {
        const lots = readLots(answer);
        if (lots.length === 0) this.noData = true;
        else this.lots = lots;
      } else {
        this.errorMessage = LOTS_REFUSED;
      }
    } catch (error) {
      this.errorMessage = describeError(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The retry: the spinner shows at once. */
  refresh(): void {
    this.reset();
    this.notifyListeners();
    void this.getData();
  }
}
