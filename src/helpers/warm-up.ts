// What a screen draws with besides its code: the app's own pictures and font faces. Fetched and
// decoded ahead (while the splash waits), the screen's first drawing needs no fallback face and
// no picture arrives after it to lay the screen out again. Only the app's own files: never a
// request of the service.

/** Pictures asked for ahead, kept so their decoded frames stay at hand for the screen. */
const pictures = new Map<string, HTMLImageElement>();

/** Fetches and decodes the app's own pictures (paths from the site root); a failure is quiet. */
export function fetchPictures(paths: readonly string[], doc: Document = document): Promise<void> {
  const view = doc.defaultView;
  if (!view || typeof view.Image !== 'function') return Promise.resolve();
  return Promise.all(
    paths.map((path) => {
      let picture = pictures.get(path);
      if (!picture) {
        picture = new view.Image();
        picture.decoding = 'async';
        picture.src = path;
        pictures.set(path, picture);
      }
      return typeof picture.decode === 'function'
        ? picture.decode().catch(() => undefined)
        : undefined;
    }),
  ).then(() => undefined);
}

/** A Latin and an Arabic letter: the faces of both halves of each family load. */
const BOTH_SCRIPTS = 'Aا';

/**
 * Loads the app's faces at the given weights (CSS font shorthands without the family), in both
 * the Latin and the Arabic face; a failure is quiet (the fallback face draws, as it would).
 */
export function loadFaces(weights: readonly number[], doc: Document = document): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all(
    weights.map((weight) =>
      fonts.load(`${weight} 16px poppins`, BOTH_SCRIPTS).catch(() => undefined),
    ),
  ).then(() => undefined);
}
