/*
 * Draws one lot as a card with its picture, the winner and a button to the details. The button
 * hands the whole lot object to PreviousDetailsScreen, not just its id. The focus key is built
 * from that id, so lot 12 gets lot-12.
 */
import type { LotModel } from '@/features/home';
import { useServices } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';

/** One grid cell: the prize, its winner's name (none yet: no name) and the details button. */
export function PreviousGiftCard({ lot }: { lot: LotModel }) {
  const services = useServices();
  const tr = useTr();
  return (
    <article className="previous-gift-card" aria-label={lot.name}>
      <img
        className="previous-gift-card__picture"
        src={services.api.imageUrl(lot.image)}
        alt={lot.name}
        height={140}
        loading="lazy"
        decoding="async"
      />
      <p className="previous-gift-card__winner" dir="auto">
        {lot.user?.name ?? ''}
      </p>
      <button
        type="button"
        className="previous-gift-card__button hit-area"
        dir="auto"
        data-focus-key={`lot-${lot.id}`}
        onClick={() => services.navigator.push('PreviousDetailsScreen', { lot })}
      >
        {tr('details')}
      </button>
    </article>
  );
}
