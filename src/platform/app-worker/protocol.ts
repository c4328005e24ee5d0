// What the page and its service worker say to each other. Kept free of DOM and worker types,
// since both sides compile it.

/** Asks a waiting worker to take over, which it does only when the asking window is alone. */
export const TAKE_OVER_IF_ALONE = 'take-over-if-alone';

export function isTakeOverRequest(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && Reflect.get(data, 'type') === TAKE_OVER_IF_ALONE
  );
}

/**
 * A waiting version may take over only when the window asking is the app's only window: any
 * other may be in the middle of a draw or a pull game, and would be left running on files the
 * new version has removed.
 */
export function mayTakeOver(windowIds: readonly string[], askingId: string | null): boolean {
  return askingId !== null && windowIds.length === 1 && windowIds[0] === askingId;
}
