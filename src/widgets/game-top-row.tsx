import { useServices } from '@/helpers/app-context';
import { useSpoken, useTr } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets/loaders';

import { ArrowLeftIcon } from './line-icons';

import './game-screen.css';

/** The title at the start and, at the end, the white arrow that goes back. */
export function GameTopRow() {
  const tr = useTr();
  const spoken = useSpoken();
  const { navigator } = useServices();
  return (
    <header className="game-top-row">
      <h1 className="game-top-row__title" dir="auto">
        {tr('zorvane_first_draw')}
      </h1>
      <button
        type="button"
        className="game-top-row__back"
        aria-label={spoken('back')}
        onClick={() => navigator.goBack()}
      >
        <ArrowLeftIcon color="#ffffff" size={28} aria-hidden="true" />
      </button>
    </header>
  );
}

/** A game screen while its code arrives: the background, the top row (back works) and a spinner. */
export function GameLoading() {
  return (
    <div className="game-screen">
      <GameTopRow />
      <div className="game-screen__loading">
        <WaveSpinner size={50} cycleMs={3000} />
      </div>
    </div>
  );
}
