/*
 * Renders the current lot of the home data as one section named after that lot. `isLotCompleted`
 * picks the middle part: a finished lot shows the ended text, any other offers the purchase and
 * the details screen. The sold count and the lot's total reach the ring twice, through `ringValue`
 * for the arc and as plain numbers for the spoken text, so both must come from the same pair.
 */
import { useServices } from '@/helpers/app-context';
import { useSpoken, useTr } from '@/langs/use-tr';

import { ringValue } from '../lot-figures';
import type { HomeModel } from '../models/home-model';
import { isLotCompleted } from '../models/lot-model';
import { startTicketPurchase } from './buy-ticket-dialog';
import { CardStars } from './card-stars';
import { CardButton } from './entry-cards';
import { LotRing } from './lot-ring';

import './lot-card.css';

/** The current lot: its name, its actions (or the ended text) and the ticket ring. */
export function LotCard({ model }: { model: HomeModel }) {
  const services = useServices();
  const tr = useTr();
  const spoken = useSpoken();
  // The details tap hands on this same lot object, so that screen opens on the record the card was
  // drawn from.
  const { lot } = model;
  return (
    <section className="lot-card" aria-label={lot.name}>
      <CardStars />
      <div className="lot-card__texts">
        <p className="lot-card__line" dir="auto">
          {'تذكرة دخول سحب '}
        </p>
        <p className="lot-card__line" dir="auto">{`على ${lot.name}`}</p>
        {isLotCompleted(lot) ? (
          <p className="lot-card__ended" dir="auto">
            {tr('endlot')}
          </p>
        ) : (
          <div className="lot-card__buttons">
            <CardButton
              text={tr('by ticket')}
              focusKey="buy-ticket"
              onTap={() => startTicketPurchase(services)}
            />
            <CardButton
              text={tr('details')}
              focusKey="lot-details"
              onTap={() => services.navigator.push('PreviousDetailsScreen', { lot })}
            />
          </div>
        )}
      </div>
      <LotRing
        value={ringValue(model.subscriberCount, lot.numberOfSubscribers)}
        image={services.api.imageUrl(lot.image)}
        label={spoken('ticketsSold')}
        valueText={spoken('ticketsSoldValue', {
          sold: model.subscriberCount,
          total: lot.numberOfSubscribers,
        })}
      />
    </section>
  );
}
