import type { PickedFile } from '@/platform/http/types';

export interface PhotoPicker {
  /** One picture from the gallery, re-encoded at `quality` (0–100); null when cancelled. */
  pickImage(options: { readonly quality: number }): Promise<PickedFile | null>;
}
