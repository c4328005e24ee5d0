export type ImageKind = 'png' | 'jpg' | 'webp';

/** Tells the picture format from the file's first bytes; a client's name or type is not trusted. */
export function detectImageKind(bytes: Uint8Array): ImageKind | undefined {
  const starts = (offset: number, signature: number[]) =>
    bytes.length >= offset + signature.length &&
    signature.every((value, i) => bytes[offset + i] === value);
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts(0, [0xff, 0xd8, 0xff])) return 'jpg';
  // RIFF....WEBP
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return 'webp';
  return undefined;
}

export const contentTypes: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};
