import type { BackButton } from './types';

/** Browsers have no back button of their own to hand us; Escape stands in for it. */
export const webBackButton = {
  onBack(listener) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') listener();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  exitApp() {},
} satisfies BackButton;
