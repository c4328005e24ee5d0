/*
 * Picks an image through a temporary file input. pickImage puts the hidden input in the document,
 * clicks it and waits for change or cancel; both end in finish, which removes the input and
 * settles the promise. A chosen file first goes through reencode, which draws it on a canvas and
 * exports a JPEG.
 */
import type { PickedFile } from '@/platform/http/types';

import type { PhotoPicker } from './types';

async function reencode(file: File, quality: number): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    // toBlob takes quality from 0 to 1, so 25 becomes 0.25; it passes null when the image can't be
    // encoded, and the original file is used.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    return blob ?? file;
  } catch {
    return file;
  }
}

/** A file input limited to pictures; closing the chooser gives null. */
export const fileInputPicker = {
  pickImage({ quality }) {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (result: PickedFile | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        // reencode falls back to the original file instead of rejecting, so finish still runs
        // after a decoding error.
        void reencode(file, quality).then((blob) => finish({ name: file.name, blob }));
      });
      document.body.append(input);
      input.click();
    });
  },
} satisfies PhotoPicker;
