import { useCallback, useRef } from 'react';

import { HomeProvider } from '@/features/home';
import { useServices } from '@/helpers/app-context';
import { useAction } from '@/helpers/use-action';
import type { PickedFile } from '@/platform/http/types';

import { sendPicture, UPLOAD_NOTICE_TITLE } from './upload-image';

/**
 * The profile's picture upload: one chooser at a time, at most one upload; a pick during one
 * only replaces the file. The answer belongs to the session that sent it: it still lands after
 * the screen closed, but not once someone else has signed in.
 */
export function usePictureUpload() {
  const services = useServices();
  const [isUploading, runUpload] = useAction();
  const [, runPick] = useAction();
  const pickedImage = useRef<PickedFile | null>(null);

  const uploadImage = useCallback(
    () =>
      runUpload(async () => {
        const file = pickedImage.current;
        if (!file) return;
        const session = services.session.visit;
        const outcome = await sendPicture(services.api, file, session.signal);
        if (!session.isOpen) return;
        if ('path' in outcome) services.lookup(HomeProvider).setUserImage(outcome.path);
        else services.navigator.showNotice(UPLOAD_NOTICE_TITLE, outcome.message);
      }),
    [services, runUpload],
  );

  const _pickImage = useCallback(
    () =>
      runPick(async () => {
        const file = await services.platform.photoPicker.pickImage({ quality: 70 });
        if (!file) return;
        pickedImage.current = file;
        void uploadImage();
      }),
    [services, runPick, uploadImage],
  );

  return { isUploading, _pickImage };
}
