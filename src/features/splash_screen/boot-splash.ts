/** The splash that index.html paints before any script has loaded. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * When the page's own splash was first painted, in page time; null when there is none to take
 * over (a later splash of the run) or the browser does not tell paint times.
 */
export function bootSplashPaintedAt(doc: Document = document): number | null {
  if (!doc.getElementById(BOOT_SPLASH_ID)) return null;
  const paint = doc.defaultView?.performance?.getEntriesByName?.('first-paint', 'paint')[0];
  return paint ? paint.startTime : null;
}

/**
 * Hands the page's own splash over to the rendered one: the dots keep their phase and the page's
 * copy is removed once the rendered logo can be drawn, so nothing jumps. Resolves once the
 * rendered splash is the one on screen.
 */
export function takeOverBootSplash(rendered: HTMLElement, doc: Document = document): Promise<void> {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (!boot) return Promise.resolve();
  const bootDots = boot.querySelectorAll<HTMLElement>('.bouncing-dots__dot');
  rendered.querySelectorAll<HTMLElement>('.bouncing-dots__dot').forEach((dot, index) => {
    const from = firstAnimation(bootDots[index]);
    const to = firstAnimation(dot);
    if (from && to && from.startTime !== null) to.startTime = from.startTime;
  });
  const remove = () => boot.remove();
  const logo = rendered.querySelector('img');
  if (logo && !logo.complete && typeof logo.decode === 'function') {
    return logo.decode().then(remove, remove);
  }
  remove();
  return Promise.resolve();
}

function firstAnimation(element: HTMLElement | undefined): Animation | undefined {
  if (!element || typeof element.getAnimations !== 'function') return undefined;
  return element.getAnimations()[0];
}
