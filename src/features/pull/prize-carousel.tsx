import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef } from 'react';

import { useServices } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';

import type { PullGameOption } from './models/pull-model';
import { prizeScale } from './pull-game';
import { useScreenWidth } from './use-screen-width';

import './prize-carousel.css';

const GRAND_PRIZE_LABEL = ' الجائزة الكبرى';

/**
 * The prizes: the title, then a looping carousel of one card per option with a picture. The
 * centred card is full size, its neighbours smaller; it moves only when the member drags it.
 */
export function PrizeCarousel({ options }: { options: readonly PullGameOption[] }) {
  const tr = useTr();
  const height = `${useScreenWidth() / 2}px`;
  const prizes = options.filter((option) => option.image !== null);
  // Too few cards to loop: still centred, not pushed to the start edge.
  const [viewport, embla] = useEmblaCarousel({
    loop: true,
    align: 'center',
    containScroll: false,
    startIndex: 0,
  });
  const cards = useRef<(HTMLElement | null)[]>([]);
  const scale = useCallback((api: EmblaCarouselType) => applyScale(api, cards.current), []);
  useEffect(() => {
    if (!embla) return;
    scale(embla);
    embla.on('scroll', scale).on('reInit', scale).on('slideFocus', scale);
    return () => {
      embla.off('scroll', scale).off('reInit', scale).off('slideFocus', scale);
    };
  }, [embla, scale]);
  return (
    <section className="prize-carousel">
      <h2 className="prize-carousel__title">{tr('draw_awards')}</h2>
      <div className="prize-carousel__viewport" ref={viewport} style={{ height }}>
        <ul className="prize-carousel__track">
          {prizes.map((prize, index) => (
            <li key={prize.id} className="prize-carousel__slide">
              <PrizeCard
                prize={prize}
                cardRef={(element) => {
                  cards.current[index] = element;
                }}
              />
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

function PrizeCard({
  prize,
  cardRef,
}: {
  prize: PullGameOption;
  cardRef: (element: HTMLElement | null) => void;
}) {
  const { api } = useServices();
  const grand = prize.isMaster === 1;
  return (
    <article className="prize-card" ref={cardRef} data-grand={grand}>
      <img
        className="prize-card__picture"
        src={api.imageUrl(prize.image ?? '')}
        alt={prize.name ?? 'prize'}
      />
      <span className={`prize-card__label${grand ? ' prize-card__label--grand' : ''}`}>
        {grand ? GRAND_PRIZE_LABEL : ' '}
      </span>
    </article>
  );
}

/** Embla's tween-scale recipe: each card's size follows its distance from the centre. */
function applyScale(api: EmblaCarouselType, cards: readonly (HTMLElement | null)[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const loopPoint of engine.slideLooper.loopPoints) {
          const target = loopPoint.target();
          if (loopPoint.index !== slideIndex || target === 0) continue;
          diff = Math.sign(target) < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      const card = cards[slideIndex];
      if (!card) continue;
      // Neighbours shrink towards the centred card, so their inner edges stay in view.
      card.style.transformOrigin = diff > 0 ? 'left center' : 'right center';
      card.style.transform = `scale(${prizeScale(diff * snaps.length)})`;
    }
  });
}
