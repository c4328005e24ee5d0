import { webLater } from '@/platform/later';

import type { PhotoPicker } from './types';

/** The file input's code comes after the first screen, which never picks a picture. */
export const webPhotoPicker = {
  pickImage: async (options) => (await webLater()).fileInputPicker.pickImage(options),
} satisfies PhotoPicker;
