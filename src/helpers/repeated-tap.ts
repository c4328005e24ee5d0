/**
 * The second and later clicks of a double or triple tap, which the browser counts in `detail`.
 * One tap is one action: the rest of the tap that opened a dialog or a screen must not land on
 * it (a double tap on the bell would press the inbox's back arrow), nor run an action again.
 * Text fields keep them, to select words.
 */
function isRepeatedTap(event: MouseEvent): boolean {
  if (event.detail <= 1) return false;
  const target = event.target;
  return !(target instanceof Element && target.closest('input, textarea, [contenteditable]'));
}

/** Stops repeated taps inside `root` before anything in it sees them; returns the undo. */
export function swallowRepeatedTaps(root: HTMLElement): () => void {
  const swallow = (event: MouseEvent) => {
    if (!isRepeatedTap(event)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  root.addEventListener('click', swallow, true);
  return () => root.removeEventListener('click', swallow, true);
}
