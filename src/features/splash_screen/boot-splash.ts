/** The splash that index.html paints before any script has loaded. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * How long the page's own splash has been on screen, from the page's first paint; 0 when there
 * is none to take over (a later splash of the run) or the browser does not tell paint times.
 */
export function bootSplashShownMs(doc: Document = document): number {
  if (!doc.getElementById(BOOT_SPLASH_ID)) return 0;
  const view = doc.defaultView;
  const paint = view?.performance?.getEntriesByName?.('first-paint', 'paint')[0];
  return paint ? Math.max(0, view.performance.now() - paint.startTime) : 0;
}

/**
 * Hands the page's own splash over to the rendered one: the dots keep their phase and the page's
 * copy is removed once the rendered logo can be drawn, so nothing jumps.
 */
export function takeOverBootSplash(rendered: HTMLElement, doc: Document = document): void {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const bootDots = boot.querySelectorAll<HTMLElement>('.bouncing-dots__dot');
  rendered.querySelectorAll<HTMLElement>('.bouncing-dots__dot').forEach((dot, index) => {
    const from = firstAnimation(bootDots[index]);
    const to = firstAnimation(dot);
    if (from && to && from.startTime !== null) to.startTime = from.startTime;
  });
  const remove = () => boot.remove();
  const logo = rendered.querySelector('img');
  if (logo && !logo.complete && typeof logo.decode === 'function') {
    logo.decode().then(remove, remove);
  } else {
    remove();
  }
}

function firstAnimation(element: HTMLElement | undefined): Animation | undefined {
  if (!element || typeof element.getAnimations !== 'function') return undefined;
  return element.getAnimations()[0];
}
