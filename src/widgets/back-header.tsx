import { useServices } from '@/helpers/app-context';
import { useSpoken } from '@/langs/use-tr';

import { ChevronRightIcon } from './line-icons';

import './back-header.css';

/** A screen's top row: its title, if it has one, at the left; the chevron that goes back at the right. */
export function BackHeader({ title }: { title?: string }) {
  const { navigator } = useServices();
  const spoken = useSpoken();
  return (
    <header className="back-header">
      {title === undefined ? null : (
        <h1 className="back-header__title" dir="auto">
          {title}
        </h1>
      )}
      <button
        type="button"
        className="back-header__back"
        aria-label={spoken('back')}
        onClick={() => navigator.goBack()}
      >
        <ChevronRightIcon size={29} color="#ffffff" aria-hidden="true" />
      </button>
    </header>
  );
}
