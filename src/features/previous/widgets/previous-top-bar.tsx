import { useState } from 'react';

import { useServices } from '@/helpers/app-context';
import { keepPictures, keptPicture } from '@/helpers/kept-pictures';
import { useSpoken } from '@/langs/use-tr';
import { ArrowLeftIcon } from '@/widgets/line-icons';

const USER_PICTURE = '/assets/images/user_circle.png';
// Kept as soon as this code arrives (the home page fetches it ahead), so that each opening draws
// the user icon from memory.
void keepPictures([USER_PICTURE]);

/** The user icon (profile) and the back arrow of the previous-lots screens. */
export function PreviousTopBar() {
  const services = useServices();
  const [user] = useState(() => keptPicture(USER_PICTURE));
  const spoken = useSpoken();
  return (
    <header className="previous-top-bar">
      <button
        type="button"
        className="previous-top-bar__button hit-area"
        aria-label={spoken('profile')}
        onClick={() => services.navigator.push('ProfileScreen')}
      >
        <img src={user} alt="" width={40} height={40} />
      </button>
      <button
        type="button"
        className="previous-top-bar__button hit-area"
        aria-label={spoken('back')}
        onClick={() => services.navigator.goBack()}
      >
        <ArrowLeftIcon color="#ffffff" size={28} aria-hidden="true" />
      </button>
    </header>
  );
}
