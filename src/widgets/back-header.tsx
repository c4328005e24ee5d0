import { useServices } from '@/helpers/app-context';

import { ChevronRightIcon } from './line-icons';

import './back-header.css';

/** A screen's top row: its title, if it has one, at the left; the chevron that goes back at the right. */
export function BackHeader({ title }: { title?: string }) {
  const { navigator } = useServices();
  return (
    <header className="back-header">
      {title === undefined ? null : <h1 className="back-header__title">{title}</h1>}
      <button
        type="button"
        className="back-header__back"
        aria-label="back"
        onClick={() => navigator.goBack()}
      >
        <ChevronRightIcon size={29} color="#ffffff" aria-hidden="true" />
      </button>
    </header>
  );
}
