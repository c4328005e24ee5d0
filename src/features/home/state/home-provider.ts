import type { AppServices } from '@/app-services';
import { ActionLock } from '@/helpers/action-lock';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LatestVisit, type Visit } from '@/helpers/visit';

import { HomeModel } from '../models/home-model';
import { LOT_COMPLETED } from '../models/lot-model';

export const HOME_ERROR = 'something went wrong try again later.';

/** A price text that is no decimal integer (an optional sign allowed). */
class PriceFormatError extends Error {
  override name = 'PriceFormatError';
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The integer a price text holds; throws on anything else. */
function parsePrice(priceText: string): number {
  const value = DECIMAL_INTEGER.test(priceText) ? Number(priceText) : NaN;
  if (!Number.isSafeInteger(value)) throw new PriceFormatError(`"${priceText}" is not a price`);
  return value;
}

/**
 * The home data of the signed-in user. Other features adjust the held copy (a ticket bought, a
 * cell opened, the lot drawn) instead of reloading it; the service keeps the real figures.
 */
export class HomeProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'HomeProvider';

  isLoading = true;
  homeModel: HomeModel | null = null;
  errorMessage: string | null = null;
  /** Only the latest load lands: one asked for by an earlier visit of the home screen does not. */
  private readonly loads: LatestVisit;
  private readonly purchase = new ActionLock();

  constructor(private readonly services: AppServices) {
    super();
    this.loads = new LatestVisit(() => services.session.visit);
  }

  /**
   * Loads the home data for `visit` (the home screen's; by default the visit of the load
   * before); callers set the loading state first.
   */
  async getHomeData(visit?: Visit): Promise<void> {
    const load = this.loads.next(visit);
    const { api, session, navigator } = this.services;
    let landed = false;
    try {
      const answer = await api.get('/home', { signal: load.signal });
      landed = load.isOpen;
      if (!landed) return;
      if (answer.ok) {
        const model = HomeModel.fromJson(answer.json());
        this.homeModel = model;
        this.joinUserTopic(model.currentUser.id);
      } else if (answer.status === 401) {
        // The token is no longer accepted: the member has to sign in again.
        session.markSignedOut();
        navigator.clearAndOpen('LoginScreen');
      } else {
        this.errorMessage = HOME_ERROR;
      }
    } catch {
      landed ||= load.isOpen;
      if (landed) this.errorMessage = HOME_ERROR;
    } finally {
      if (landed) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Back to the loading state without telling anyone (the screen is being created). */
  reset(): void {
    // What the loads before would bring belongs to the data being thrown away.
    this.loads.end();
    this.homeModel = null;
    this.isLoading = true;
    this.errorMessage = null;
  }

  refreshPage(): void {
    this.reset();
    this.notifyListeners();
    void this.getHomeData();
  }

  /** The live draw has been made. */
  setLotCompleted(): void {
    if (!this.homeModel) return;
    this.homeModel.lot.status = LOT_COMPLETED;
    this.notifyListeners();
  }

  /** The notifications have been seen. */
  setNotificationCount(): void {
    if (!this.homeModel) return;
    this.homeModel.notificationCount = 0;
    this.notifyListeners();
  }

  setUserImage(path: string): void {
    if (!this.homeModel) return;
    this.homeModel.currentUser.image = path;
    this.notifyListeners();
  }

  /** Lowers the wallet by the price a pull cell cost; throws on a price that is no integer. */
  decreaseWallet(priceText: string): void {
    if (!this.homeModel) return;
    const price = parsePrice(priceText);
    this.homeModel.currentUser.wallet -= price;
    this.notifyListeners();
  }

  /**
   * Buys a ticket for the current lot: one join request, then the held figures follow. A second
   * call while one runs is refused. The answer lands only in the session and on the home data
   * the ticket was bought from.
   */
  async setLoading(): Promise<void> {
    await this.purchase.run(() => this.joinLot());
  }

  private async joinLot(): Promise<void> {
    const model = this.homeModel;
    if (!model) return;
    const { api, navigator, session } = this.services;
    const asked = session.visit;
    const landed = () => asked.isOpen && this.homeModel === model;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await api.post(
        '/lots/join/lot',
        { lot_id: model.lot.id },
        { signal: asked.signal },
      );
      if (!landed()) return;
      if (answer.ok) {
        model.currentUser.wallet -= model.lot.subscriberAmount;
        model.subscriberCount += 1;
        this.showDialog();
      } else {
        const message = answer.message();
        if (message === null) throw new Error('The refusal carries no message');
        navigator.showNotice('Error', message);
      }
    } catch {
      if (landed()) navigator.showNotice('Network error', 'oops something went wrong');
    } finally {
      if (landed()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The purchase's success dialog. */
  showDialog(): void {
    void this.services.navigator.showDialog('SuccessDialog');
  }

  private joinUserTopic(userId: number): void {
    // Started, not awaited; a failed subscription changes nothing here.
    try {
      this.services.platform.push.subscribeToTopic(`user_${userId}`).catch(() => {});
    } catch {
      // ignored as well
    }
  }
}
