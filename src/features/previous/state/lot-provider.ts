import type { AppServices } from '@/app-services';
import { type LotModel, readLots, requestLots } from '@/features/home';
import { describeError } from '@/fixer/service-client';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LatestVisit, type Visit } from '@/helpers/visit';

const LOTS_REFUSED = 'Ooops something went wrong';

/** The lots of the previous-lots screen. */
export class LotProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'LotProvider';

  isLoading = true;
  lots: LotModel[] = [];
  noData = false;
  errorMessage: string | null = null;
  /** Only the latest visit's load lands: an earlier visit's late answer does not. */
  private readonly loads: LatestVisit;

  constructor(private readonly services: Pick<AppServices, 'api' | 'session'>) {
    super();
    this.loads = new LatestVisit(() => services.session.visit);
  }

  reset(): void {
    this.loads.end();
    this.isLoading = true;
    this.lots = [];
    this.noData = false;
    this.errorMessage = null;
  }

  /** Loads for `visit` (the screen's; by default the visit of the load before). */
  async getData(visit?: Visit): Promise<void> {
    const load = this.loads.next(visit);
    let landed = false;
    try {
      const answer = await requestLots(this.services.api, load.signal);
      if (!load.isOpen) return;
      if (answer.ok) {
        const lots = await readLots(answer);
        if (!load.isOpen) return;
        if (lots.length === 0) this.noData = true;
        else this.lots = lots;
      } else {
        this.errorMessage = LOTS_REFUSED;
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

  /** The retry: the spinner shows at once. */
  refresh(): void {
    this.reset();
    this.notifyListeners();
    void this.getData();
  }
}
