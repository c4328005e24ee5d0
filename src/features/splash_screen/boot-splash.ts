/** The splash that index.html paints before any script has loaded. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * The page's own splash, when there is one to take over (the first splash of a run), with the
 * page time of its first paint (null when the browser does not tell paint times).
 */
export function findBootSplash(doc: Document = document): { paintedAt: number | null } | null {
  if (!doc.getElementById(BOOT_SPLASH_ID)) return null;
  const paint = doc.defaultView?.performance?.getEntriesByName?.('first-paint', 'paint')[0];
  return { paintedAt: paint ? paint.startTime : null };
}

let markGone = () => {};
const gone = new Promise<void>((resolve) => {
  markGone = resolve;
});

/**
 * Resolves once the page's own splash has given way to the rendered one: what the first screen
 * does not need waits for it. At once when the page has no splash (any more).
 */
export function bootSplashGone(doc: Document = document): Promise<void> {
  return doc.getElementById(BOOT_SPLASH_ID) ? gone : Promise.resolve();
}

/**
 * Hands the page's own splash over to the rendered one: the dots keep their phase and the page's
 * copy is removed once the rendered logo and title can be drawn, so nothing jumps. Resolves once the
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
  const remove = () => {
    boot.remove();
    markGone();
  };
  const logo = rendered.querySelector('img');
  const waits = [
    logo && !logo.complete && typeof logo.decode === 'function' ? logo.decode() : null,
    titleFaces(rendered.querySelector('.splash__title'), doc),
  ].filter((wait) => wait !== null);
  if (waits.length === 0) {
    remove();
    return Promise.resolve();
  }
  return Promise.all(waits.map((wait) => wait.catch(() => undefined))).then(remove);
}

/**
 * The faces the rendered title is drawn in (the page's own title was drawn from their outlines),
 * loaded; null where the browser does not load faces on request.
 */
function titleFaces(title: Element | null, doc: Document): Promise<unknown> | null {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!title || typeof fonts?.load !== 'function') return null;
  return fonts.load('700 30px splash-title', title.textContent ?? '');
}

function firstAnimation(element: HTMLElement | undefined): Animation | undefined {
  if (!element || typeof element.getAnimations !== 'function') return undefined;
  return element.getAnimations()[0];
}
