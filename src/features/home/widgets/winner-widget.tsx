import { useServices } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';

import type { LotModel } from '../models/lot-model';
import { CardStars } from './card-stars';

import './winner-widget.css';

/** One winner card: the winner's picture and name, and the prize won. */
export function WinnerWidget({ lot }: { lot: LotModel }) {
  const { api } = useServices();
  const tr = useTr();
  const { user } = lot;
  if (!user) return null;
  return (
    <article className="winner-widget">
      <CardStars />
      {/* Drawn only when its card scrolls near, decoded off the main thread at its shown size. */}
      <img
        className="winner-widget__picture"
        src={api.imageUrl(user.image)}
        alt={user.name}
        width={80}
        height={80}
        loading="lazy"
        decoding="async"
      />
      <h2 className="winner-widget__name" dir="auto">
        {user.name}
      </h2>
      <p className="winner-widget__prize" dir="auto">{`${tr('win')}  ${lot.name}`}</p>
    </article>
  );
}
