import type { AppServices } from '@/app-services';
import { readLots, requestLots } from '@/features/home/data/lots-request';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LatestVisit, type Visit } from '@/helpers/visit';

import type { LotModel } from '../models/lot-model';

const WINNERS_ERROR = 'something went wrong try again later.';

/** The lots shown on the winners page, each with its winner. */
export class WinnerProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'WinnerProvider';

  isLoading = true;
  noData = false;
  winners: LotModel[] = [];
  errorMessage: string | null = null;
  /** Only the latest load lands. */
  private readonly loads: LatestVisit;

  constructor(private readonly services: Pick<AppServices, 'api' | 'session'>) {
    super();
    this.loads = new LatestVisit(() => services.session.visit);
  }

  reset(): void {
    this.loads.end();
    this.winners = [];
    this.isLoading = true;
    this.noData = false;
    this.errorMessage = null;
  }

  /** Loads for `visit` (the home screen's; by default the visit of the load before). */
  async getWinnersData(visit?: Visit): Promise<void> {
    const load = this.loads.next(visit);
    let landed = false;
    try {
      const answer = await requestLots(this.services.api, load.signal, true);
      if (!load.isOpen) return;
      if (answer.ok) {
        // Read while the home page opens: in slices, so that page is not held back. A lot
        // nobody has won yet has no card on this page.
        const lots = await readLots(answer, { signal: load.signal, inSlices: true });
        const winners = lots.filter((lot) => lot.user !== null);
        if (!load.isOpen) return;
        if (winners.length === 0) this.noData = true;
        else this.winners = winners;
      } else {
        this.errorMessage = WINNERS_ERROR;
      }
      landed = true;
    } catch {
      landed = load.isOpen;
      if (landed) this.errorMessage = WINNERS_ERROR;
    } finally {
      if (landed) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The retry: the error view stays until the new answer arrives. */
  refreshPage(): void {
    this.reset();
    void this.getWinnersData();
  }
}
