import { JsonFormatError, JsonReader } from '@/fixer/json';
import type { ServiceAnswer, ServiceClient } from '@/fixer/service-client';
import type { PickedFile } from '@/platform/http/types';

/** The new relative picture path, or the message of the "error" notice. */
export type UploadOutcome = { readonly path: string } | { readonly message: string };

export const UPLOAD_NOTICE_TITLE = 'error';
/** An unexpected status; not the same text as an unreadable body's. */
export const UNEXPECTED_STATUS = 'invalid image';
export const UNREADABLE_BODY = 'Invalid image';
export const NO_CONNECTION = 'No Internet Connection';
export const UNKNOWN_ERROR = 'UNKNOWN Error';

/** Reads the upload's answer by its status; throws when the body cannot be read as needed. */
export function readUploadAnswer(answer: ServiceAnswer): UploadOutcome {
  if (answer.ok) return { path: new JsonReader(answer.json(), 'upload answer').text('path') };
  if (answer.status === 403) {
    const message = answer.message();
    if (message === null) throw new JsonFormatError('"message" must be text');
    return { message };
  }
  return { message: UNEXPECTED_STATUS };
}

/** The notice text for a failed upload, by the kind of failure. */
export function uploadFailureText(error: unknown): string {
  // fetch reports a request that got no answer as a TypeError.
  if (error instanceof TypeError) return NO_CONNECTION;
  // Only the JSON decoder throws SyntaxError here: the body is not JSON.
  if (error instanceof SyntaxError) return UNREADABLE_BODY;
  return UNKNOWN_ERROR;
}

/** Sends the picked picture as the one "image" part and says what came of it. */
export async function sendPicture(
  api: Pick<ServiceClient, 'upload'>,
  file: PickedFile,
): Promise<UploadOutcome> {
  try {
    return readUploadAnswer(await api.upload('/profile/update', 'image', file));
  } catch (error) {
    return { message: uploadFailureText(error) };
  }
}
