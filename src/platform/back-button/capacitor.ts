/*
 * Passes Android's back action and the request to leave on to Capacitor's App plugin.
 */
import { App } from '@capacitor/app';

import type { BackButton } from './types';

export const capacitorBackButton = {
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    // Registration is asynchronous; chaining on its promise lets a caller let go before it has
    // finished.
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void App.exitApp();
  },
} satisfies BackButton;
