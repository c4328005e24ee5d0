/*
 * Picks one gallery image through the camera plugin and returns its path with a file name taken
 * from it, or null when no path comes back.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import type { PhotoPicker } from './types';

/**
 * Splits on both kinds of slash and skips empty segments, so "a/b/" gives "b"; a path without
 * segments falls back to image.jpg.
 */
function lastSegment(path: string): string {
  return path.split(/[\\/]/).filter(Boolean).at(-1) ?? 'image.jpg';
}

export const capacitorPhotoPicker = {
  async pickImage({ quality }) {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality,
      });
      if (!photo.path) return null;
      return {
        name: lastSegment(photo.path),
        path: photo.path,
      };
    } catch {
      // Closing the gallery without a choice rejects; it is not a failure.
      return null;
    }
  },
} satisfies PhotoPicker;
