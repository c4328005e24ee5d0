/*
 * Locks the screen through the Capacitor plugin; a plugin rejection reaches the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';

import type { Orientation } from './types';

export const capacitorOrientation = {
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
} satisfies Orientation;
