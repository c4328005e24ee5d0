import { ChevronRight } from 'lucide-react';

import type { TranslationKey } from '@/langs/tables';
import { useSpoken, useTr } from '@/langs/use-tr';

import './animated-app-bar.css';

export interface AnimatedAppBarProps {
  /** A translation key. */
  title: TranslationKey;
  /** Goes back: closes the top screen or dialog. */
  onBack: () => void;
}

/** Title bar of the account screens: the back chevron at the right, the title at the left. */
export function AnimatedAppBar({ title, onBack }: AnimatedAppBarProps) {
  const tr = useTr();
  const spoken = useSpoken();
  return (
    <header className="animated-app-bar">
      <button
        type="button"
        className="animated-app-bar__back"
        aria-label={spoken('back')}
        onClick={onBack}
      >
        <ChevronRight size={29} color="#ffffff" aria-hidden="true" />
      </button>
      <h1 className="animated-app-bar__title" dir="auto">
        {tr(title)}
      </h1>
    </header>
  );
}
