import { ArrowLeft } from 'lucide-react';

import { useServices } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';

import './game-screen.css';

/** The title at the start and, at the end, the white arrow that goes back. */
export function GameTopRow() {
  const tr = useTr();
  const { navigator } = useServices();
  return (
    <header className="game-top-row">
      <h1 className="game-top-row__title" dir="auto">
        {tr('zorvane_first_draw')}
      </h1>
      <button
        type="button"
        className="game-top-row__back"
        aria-label="back"
        onClick={() => navigator.goBack()}
      >
        <ArrowLeft color="#ffffff" size={28} aria-hidden="true" />
      </button>
    </header>
  );
}
