import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from 'react';

import { useServices } from '@/helpers/app-context';
import { useSpoken, useTr } from '@/langs/use-tr';

import type { PullGameOption } from './models/pull-model';
import { prizeScale } from './pull-game';
import { useScreenWidth } from './use-screen-width';

import './prize-carousel.css';

const GRAND_PRIZE_LABEL = ' الجائزة الكبرى';

/**
 * The prizes: the title, then a looping carousel of one card per option with a picture. The
 * centred card is full size, its neighbours smaller; it never moves by itself. A finger drags it;
 * the arrow keys on it, or its previous and next buttons (for screen readers and switches, drawn
 * while they have the focus), move it one card.
 */
export function PrizeCarousel({ options }: { options: readonly PullGameOption[] }) {
  const tr = useTr();
  const spoken = useSpoken();
  const titleId = useId();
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
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!embla) return;
    scale(embla);
    const select = (api: EmblaCarouselType) => setSelected(api.selectedScrollSnap());
    embla.on('scroll', scale).on('reInit', scale).on('slideFocus', scale).on('select', select);
    return () => {
      embla
        .off('scroll', scale)
        .off('reInit', scale)
        .off('slideFocus', scale)
        .off('select', select);
    };
  }, [embla, scale]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Left to right in every language: the right arrow brings the next card.
    if (event.key === 'ArrowRight') embla?.scrollNext();
    else if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else return;
    event.preventDefault();
  };
  const position = (index: number) => spoken('prizeOf', { n: index + 1, m: prizes.length });
  return (
    <section className="prize-carousel" aria-labelledby={titleId}>
      <h2 className="prize-carousel__title" id={titleId} dir="auto">
        {tr('draw_awards')}
      </h2>
      {prizes.length > 1 ? (
        <div className="prize-carousel__moves">
          <button
            type="button"
            className="prize-carousel__move until-focused"
            aria-label={spoken('previousPrize')}
            onClick={() => embla?.scrollPrev()}
          >
            <ChevronLeft aria-hidden="true" />
          </button>
          <button
            type="button"
            className="prize-carousel__move until-focused"
            aria-label={spoken('nextPrize')}
            onClick={() => embla?.scrollNext()}
          >
            <ChevronRight aria-hidden="true" />
          </button>
          {/* Read when a move lands, not while a finger drags. */}
          <p className="visually-hidden" aria-live="polite">
            {position(selected)}
          </p>
        </div>
      ) : null}
      <div
        className="prize-carousel__viewport"
        ref={viewport}
        style={{ height }}
        tabIndex={prizes.length > 1 ? 0 : undefined}
        role={prizes.length > 1 ? 'group' : undefined}
        aria-label={prizes.length > 1 ? spoken('prizes') : undefined}
        onKeyDown={onKeyDown}
      >
        <ul className="prize-carousel__track">
          {prizes.map((prize, index) => (
            <li key={prize.id} className="prize-carousel__slide" aria-label={position(index)}>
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
  const spoken = useSpoken();
  const grand = prize.isMaster === 1;
  return (
    <article className="prize-card" ref={cardRef} data-grand={grand}>
      <img
        className="prize-card__picture"
        src={api.imageUrl(prize.image ?? '')}
        alt={prize.name ?? spoken('prize')}
      />
      <span
        className={`prize-card__label${grand ? ' prize-card__label--grand' : ''}`}
        // The other prizes' label holds a blank: nothing to read.
        aria-hidden={grand ? undefined : true}
      >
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
