/*
 * Asks a member to confirm the ticket price and then hands the purchase to HomeProvider. Without
 * home data a tap does nothing, and a guest gets a notice instead of the dialog. The dialog only
 * reports which button was tapped; the request, the wallet and the outcome belong to the provider.
 */
import type { AppServices } from '@/app-services';
import { isGuestUser, showGuestNotice } from '@/fixer/guest';
import { showClosableDialog } from '@/helpers/closable-dialog';
import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken, useTr } from '@/langs/use-tr';
import { GradientButton } from '@/widgets';

import { priceText } from '../lot-figures';
import { HomeProvider } from '../state/home-provider';

import './home-dialogs.css';

/** The lot card's ticket button: the guest is refused, a member confirms the price first. */
export function startTicketPurchase(services: AppServices): void {
  const home = services.lookup(HomeProvider);
  const model = home.homeModel;
  if (!model) return;
  if (isGuestUser(model.currentUser.id, services.settings)) {
    showGuestNotice(services.navigator);
    return;
  }
  // Read once, when the dialog opens; the purchase later takes the amount from the lot the
  // provider holds then.
  const price = model.lot.subscriberAmount;
  void showClosableDialog(services.navigator, 'BuyTicketDialog', (close) => (
    <BuyTicketDialog
      price={price}
      onClose={close}
      onBuy={() => {
        // The dialog closes before the purchase starts, since setLoading shows its own success
        // dialog or notice.
        close();
        void home.setLoading();
      }}
    />
  ));
}

function BuyTicketDialog({
  price,
  onBuy,
  onClose,
}: {
  price: number;
  onBuy: () => void;
  onClose: () => void;
}) {
  const tr = useTr();
  useEntryName(useSpoken()('buyTicketDialog'));
  return (
    <div className="home-dialog home-dialog--buy">
      <p className="home-dialog__text" dir="auto">{`${tr('ticket price')} : `}</p>
      <p className="home-dialog__price" dir="auto">
        {priceText(price)}
      </p>
      <div className="home-dialog__buttons">
        <span>
          <GradientButton label="buy" onTap={onBuy} />
        </span>
        <span>
          <GradientButton label="close" onTap={onClose} />
        </span>
      </div>
    </div>
  );
}
