// Recognises the app's asset formats by their first bytes, so a file renamed to the wrong
// extension (a PNG saved as .jpg, a WAV as .mp3) is caught before a WebView refuses it.

export type AssetFormat = 'png' | 'jpeg' | 'wav' | 'mp3' | 'm4a' | 'svg';

const BY_EXTENSION: Record<string, AssetFormat> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  wav: 'wav',
  mp3: 'mp3',
  m4a: 'm4a',
  svg: 'svg',
};

/** The format a path's extension promises, or undefined for an extension the app never uses. */
export function formatOfPath(path: string): AssetFormat | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : BY_EXTENSION[extension];
}

const ascii = (bytes: Uint8Array, offset: number, text: string): boolean =>
  [...text].every((char, i) => bytes[offset + i] === char.charCodeAt(0));

/** Whether `bytes` (the whole file) are of `format`. */
export function hasFormat(bytes: Uint8Array, format: AssetFormat): boolean {
  switch (format) {
    case 'png':
      return [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);
    case 'jpeg':
      return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    case 'wav':
      return ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE');
    case 'mp3':
      // An ID3 tag, or straight away an MPEG audio frame (11 sync bits set).
      return ascii(bytes, 0, 'ID3') || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0);
    case 'm4a':
      return ascii(bytes, 4, 'ftyp');
    case 'svg': {
      const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      return /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/.test(text);
    }
  }
}
