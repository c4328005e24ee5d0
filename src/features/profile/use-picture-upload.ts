import { useCallback, useRef, useState } from 'react';

import { HomeProvider } from '@/features/home';
import { useServices } from '@/helpers/app-context';
import type { PickedFile } from '@/platform/http/types';

import { sendPicture, UPLOAD_NOTICE_TITLE } from './upload-image';

/** The profile's picture upload: at most one runs; a pick during one only replaces the file. */
export function usePictureUpload() {
  const services = useServices();
  const [isUploading, setUploading] = useState(false);
  // Refs as well as state: two taps can come before React redraws.
  const uploading = useRef(false);
  const pickedImage = useRef<PickedFile | null>(null);

  const uploadImage = useCallback(async () => {
    const file = pickedImage.current;
    if (uploading.current || !file) return;
    uploading.current = true;
    setUploading(true);
    const outcome = await sendPicture(services.api, file);
    // Applied even when the screen has closed meanwhile.
    if ('path' in outcome) services.lookup(HomeProvider).setUserImage(outcome.path);
    uploading.current = false;
    setUploading(false);
    if ('message' in outcome) services.navigator.showNotice(UPLOAD_NOTICE_TITLE, outcome.message);
  }, [services]);

  const _pickImage = useCallback(async () => {
    const file = await services.platform.photoPicker.pickImage({ quality: 70 });
    if (!file) return;
    pickedImage.current = file;
    void uploadImage();
  }, [services, uploadImage]);

  return { isUploading, _pickImage };
}
