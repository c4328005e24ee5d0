import type { AppServices } from '@/app-services';
import { ChangeNotifier } from '@/helpers/change-notifier';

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
  isLoading = true;
  homeModel: HomeModel | null = null;
  errorMessage: string | null = null;

  constructor(private readonly services: AppServices) {
    super();
  }

  /** Loads the home data; callers set the loading state first. */
  async getHomeData(): Promise<void> {
    const { api, session, navigator } = this.services;
    try {
      const answer = await api.get('/home');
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
      this.errorMessage = HOME_ERROR;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Back to the loading state without telling anyone (the screen is being created). */
  reset(): void {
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

  /** Buys a ticket for the current lot: one join request, then the held figures follow. */
  async setLoading(): Promise<void> {
    const model = this.homeModel;
    if (!model) return;
    const { api, navigator } = this.services;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await api.post('/lots/join/lot', { lot_id: model.lot.id });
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
      navigator.showNotice('Network error', 'oops something went wrong');
    } finally {
      this.isLoading = false;
      this.notifyListeners();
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
