// Small pictures that every screen showing them draws in new elements, kept once fetched ahead
// as data URLs. The app's own files come without caching (`no-cache` from the phone's local
// server), so an element made after the page has loaded asks for its path again and decodes it
// again; one made with the data URL finds the picture in memory, decoded. This comes with the
// screens that draw them, not with the first screen's code.

const kept = new Map<string, string>();
const keeping = new Map<string, Promise<void>>();
/** The decoded pictures the kept URLs draw from. */
const holding = new Set<HTMLImageElement>();

/** The kept data URL of the picture at `path`, or the path while it is not kept. */
export const keptPicture = (path: string): string => kept.get(path) ?? path;

/** Fetches, decodes and keeps small pictures of the app's own (paths from the site root). */
export function keepPictures(
  paths: readonly string[],
  doc: Document | undefined = globalThis.document,
): Promise<void> {
  return Promise.all(
    paths.map((path) => {
      let done = keeping.get(path);
      if (!done) {
        done = keepPicture(path, doc);
        keeping.set(path, done);
      }
      return done;
    }),
  ).then(() => undefined);
}

async function keepPicture(path: string, doc: Document | undefined): Promise<void> {
  const view = doc?.defaultView;
  if (!view || typeof view.Image !== 'function') return;
  const picture = new view.Image();
  picture.src = path;
  // Without decoding (an older browser, a failed picture) the path is drawn, as before.
  if (typeof picture.decode !== 'function') return;
  const decoded = await picture.decode().then(
    () => true,
    () => false,
  );
  if (!decoded || picture.naturalWidth === 0 || picture.naturalHeight === 0) return;
  const canvas = view.document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) return;
  let url: string;
  try {
    context.drawImage(picture, 0, 0);
    url = canvas.toDataURL('image/png');
  } catch {
    return;
  }
  if (!url.startsWith('data:image/png')) return;
  // Decoded once more from the data URL and held: the elements drawn with it share that frame.
  const held = new view.Image();
  held.src = url;
  await held.decode().catch(() => undefined);
  holding.add(held);
  kept.set(path, url);
}
