/** The splash that index.html paints before any script has loaded. */
export const BOOT_SPLASH_ID = 'boot-splash';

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
