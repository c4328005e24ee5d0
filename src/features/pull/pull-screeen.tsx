/*
 * Draws one pull game from the state that `PullProvider` holds: the price line, then a spinner, a
 * failure text, or the cells with the prizes. Opening the screen starts the load, and
 * `usePullSession` supplies the confetti controller through a ref. A tap travels up from a cell to
 * `onTapClosed`, which checks the wallet against the price and only then hands the opening to the
 * provider.
 */
import { useCallback, useRef } from 'react';

import { HomeProvider } from '@/features/home';
import { useProvider, useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { useSpoken, useTr } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets';
import { GameTopRow } from '@/widgets/game-top-row';

import type { PullGameOption, PullModel } from './models/pull-model';
import { PrizeCarousel } from './prize-carousel';
import { canPay } from './pull-game';
import { SquarePallet } from './square-pallet';
import { PullProvider } from './state/pull-provider';
import { usePullSession } from './use-pull-session';

import './pull-screeen.css';

const CLICK_SOUND = 'assets/music/clicktoopen.wav';
const NO_BALANCE_TITLE = 'يرجى تعبئة المحفظة';
const NO_BALANCE_MESSAGE = 'لا يوجد رصيد كافي';

/** One pull game: its price, the cells to open and the prizes, with live openings of others. */
export function PullScreeen({ id }: { id: number }) {
  const services = useServices();
  const holder = useProvider(PullProvider);
  // The visit goes along with the load so that an answer arriving after this game was left is
  // dropped. The reset keeps the cells of an earlier game from showing here.
  useOnOpen((visit) => void holder.getLastPull(id, visit), { reset: () => holder.reset() });
  const confettiSpot = useRef<HTMLDivElement>(null);
  const controllerCenter = usePullSession(services, holder, confettiSpot);
  useEntryName(useSpoken()('pullGameTitle'));
  const onTapClosed = useCallback(
    (option: PullGameOption) => {
      const model = holder.pullModel;
      const controller = controllerCenter.current;
      // `openChoice` needs both: the loaded cells, and a controller to play if the opening wins.
      if (!model || !controller) return;
      const wallet = services.lookup(HomeProvider).homeModel?.currentUser.wallet;
      const pays = canPay(wallet, model.price);
      // Null means that the wallet is not known, so the tap is ignored instead of being refused
      // for lack of balance.
      if (pays === null) return;
      if (!pays) {
        services.navigator.showNotice(NO_BALANCE_TITLE, NO_BALANCE_MESSAGE);
        return;
      }
      // Comes after the wallet check, so a refused tap makes no click sound.
      services.platform.audio.playOnce(CLICK_SOUND);
      // `openChoice` works on a place in the list, not an id. With the ids 2, 3, 4, 1 a tap on
      // option 4 gives position 2.
      const position = model.pullGameOptions.findIndex((cell) => cell.id === option.id);
      void holder.openChoice(position, id, option, controller);
    },
    [services, holder, controllerCenter, id],
  );
  const model = holder.pullModel;
  return (
    <div className="game-screen">
      {/* The top row scrolls away with the rest: one column from the title to the prizes. */}
      <div className="pull-screen__content">
        <GameTopRow />
        <PriceLine model={model} />
        {holder.isLoading ? (
          <div className="pull-screen__loading">
            <WaveSpinner size={50} cycleMs={3000} />
          </div>
        ) : model === null ? (
          <p className="pull-screen__failed">something went wrong</p>
        ) : (
          <div className="pull-screen__game">
            <div className="pull-screen__confetti" ref={confettiSpot} aria-hidden="true" />
            {buildSquarePallet(model, holder.openingIndex, onTapClosed)}
            {buildAwards(model)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * `model` is null while the pull loads and after a failed load; the paragraph then stays in place
 * without text.
 */
function PriceLine({ model }: { model: PullModel | null }) {
  const tr = useTr();
  return (
    <p className="pull-screen__price" dir="auto">
      {model ? `${tr('draw value')} ${model.price} دع` : ''}
    </p>
  );
}

function buildSquarePallet(
  model: PullModel,
  openingIndex: number,
  onTapClosed: (option: PullGameOption) => void,
) {
  return (
    <SquarePallet
      options={model.pullGameOptions}
      openingIndex={openingIndex}
      onTapClosed={onTapClosed}
    />
  );
}

function buildAwards(model: PullModel) {
  return <PrizeCarousel options={model.pullGameOptions} />;
}
