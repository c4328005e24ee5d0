import type { AppServices } from '@/app-services';
import { readLots, requestLots } from '@/features/home/data/lots-request';
import { ChangeNotifier } from '@/helpers/change-notifier';

import type { LotModel } from '../models/lot-model';

const WINNERS_ERROR = 'something went wrong try again later.';

/** The lots shown on the winners page, each with its winner. */
export class WinnerProvider extends ChangeNotifier {
  isLoading = true;
  noData = false;
  winners: LotModel[] = [];
  errorMessage: string | null = null;

  constructor(private readonly services: Pick<AppServices, 'api'>) {
    super();
  }

  reset(): void {
    this.winners = [];
    this.isLoading = true;
    this.noData = false;
    this.errorMessage = null;
  }

  async getWinnersData(): Promise<void> {
    try {
      const answer = await requestLots(this.services.api);
      if (answer.ok) {
        // A lot nobody has won yet has no card on this page.
        const winners = readLots(answer).filter((lot) => lot.user !== null);
        if (winners.length === 0) this.noData = true;
        else this.winners = winners;
      } else {
        this.errorMessage = WINNERS_ERROR;
      }
    } catch {
      this.errorMessage = WINNERS_ERROR;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The retry: the error view stays until the new answer arrives. */
  refreshPage(): void {
    this.reset();
    void this.getWinnersData();
  }
}
