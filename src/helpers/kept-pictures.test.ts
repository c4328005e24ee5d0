/*
 * Checks that a path gives way to a data URL only once its picture has been both decoded and
 * encoded, and that repeated requests load it once. A hand-built document replaces the browser's:
 * its pictures log their addresses, and two switches make decoding or encoding fail.
 */
import { describe, expect, it } from 'vitest';

import { keepPictures, keptPicture } from './kept-pictures';

const DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

/** A document whose pictures decode (or fail) at once and whose canvas encodes (or is tainted). */
function pictureDocument({ decodes, encodes }: { decodes: boolean; encodes: boolean }) {
  const asked: string[] = [];
  class Picture {
    src = '';
    naturalWidth = 0;
    naturalHeight = 0;
    constructor() {
      // The address is assigned after construction, so reading it here directly would log an empty
      // string; the microtask runs once the synchronous code has set it.
      queueMicrotask(() => asked.push(this.src));
    }
    decode(): Promise<void> {
      if (!decodes) return Promise.reject(new Error('broken picture'));
      this.naturalWidth = 40;
      this.naturalHeight = 40;
      return Promise.resolve();
    }
  }
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: () => undefined }),
    toDataURL: () => {
      if (!encodes) throw new Error('tainted');
      return DATA_URL;
    },
  };
  const doc = { defaultView: { Image: Picture }, createElement: () => canvas };
  Object.assign(doc.defaultView, { document: doc });
  return { doc: doc as unknown as Document, asked };
}

describe('keepPictures', () => {
  it.each([
    { case: 'decoded and encoded', decodes: true, encodes: true, kept: true },
    { case: 'a picture that does not decode', decodes: false, encodes: true, kept: false },
    { case: 'a canvas that cannot be read', decodes: true, encodes: false, kept: false },
  ])('$case: drawn from memory only once kept', async ({ decodes, encodes, kept }) => {
    // The lookup takes no document, so a path shared between cases could already be kept when the
    // next one expects it untouched.
    const path = `/assets/images/${decodes}-${encodes}.png`;
    const { doc, asked } = pictureDocument({ decodes, encodes });
    expect(keptPicture(path)).toBe(path);

    await keepPictures([path], doc);
    expect(keptPicture(path)).toBe(kept ? DATA_URL : path);
    expect(asked[0]).toBe(path);
  });

  it('fetches a picture once, however often it is asked for ahead', async () => {
    const path = '/assets/images/twice.png';
    const { doc, asked } = pictureDocument({ decodes: true, encodes: true });
    // The first two calls overlap, while the third starts after both have finished.
    await Promise.all([keepPictures([path], doc), keepPictures([path], doc)]);
    await keepPictures([path], doc);
    expect(asked.filter((src) => src === path)).toHaveLength(1);
  });
});
