import type { AppServices } from '@/app-services';
import { readList } from '@/fixer/json';
import { ChangeNotifier } from '@/helpers/change-notifier';

import { LotModel } from '../models/lot-model';

export const WINNERS_ERROR = 'something went wrong try again later.';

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
      const answer = await this.services.api.get('/lots');
      if (answer.ok) {
        // A lot nobody has won yet has no card on this page.
        const winners = readList(answer.json(), LotModel.fromJson, 'lots').filter(
          (lot) => lot.user !== null,
        );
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
