import { ArrowLeft } from 'lucide-react';

import { useServices } from '@/helpers/app-context';

/** The user icon (profile) and the back arrow of the previous-lots screens. */
export function PreviousTopBar() {
  const services = useServices();
  return (
    <header className="previous-top-bar">
      <button
        type="button"
        className="previous-top-bar__button"
        aria-label="profile"
        onClick={() => services.navigator.push('ProfileScreen')}
      >
        <img src="/assets/images/user_circle.png" alt="" width={40} />
      </button>
      <button
        type="button"
        className="previous-top-bar__button"
        aria-label="back"
        onClick={() => services.navigator.goBack()}
      >
        <ArrowLeft color="#ffffff" size={28} aria-hidden="true" />
      </button>
    </header>
  );
}
