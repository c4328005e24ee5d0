import { useState } from 'react';

import { keepPictures, keptPicture } from '@/helpers/kept-pictures';

const BELL_PICTURE = '/assets/images/dbell.png';
// Kept as soon as this code arrives (the home page fetches it ahead), so that the rows draw the
// bell from memory.
void keepPictures([BELL_PICTURE]);

/** One inbox entry: the bell and the notification's text. */
export function NotificationWidget({ text }: { text: string }) {
  // Taken once: a row drawn again keeps the picture it started with.
  const [bell] = useState(() => keptPicture(BELL_PICTURE));
  return (
    <div className="notification-widget">
      {/* Sized before the picture arrives: the row is as high at once as it will stay. */}
      <img
        className="notification-widget__bell"
        src={bell}
        alt=""
        width={30}
        height={30}
        decoding="async"
      />
      {/* Each text takes its own direction: an Arabic sentence with a Latin word reads right. */}
      <p className="notification-widget__text" dir="auto">
        {text}
      </p>
    </div>
  );
}
