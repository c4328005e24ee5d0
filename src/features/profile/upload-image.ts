import { JsonFormatError, JsonReader } from '@/fixer/json';
import type { ServiceAnswer, ServiceClient } from '@/fixer/service-client';
import type { PickedFile } from '@/platform/http/types';

/** The new relative picture path, or the message of the "error" notice. */
export type UploadOutcome = { readonly path: string } | { readonly message: string };

export const UPLOAD_NOTICE_TITLE = 'error';
/** An unexpected status; not the same text as an unreadable body's. */
const UNEXPECTED_STATUS = 'invalid image';
const UNREADABLE_BODY = 'Invalid image';
const NO_CONNECTION = 'No Internet Connection';
const UNKNOWN_ERROR = 'UNKNOWN Error';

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

/**
 * Sends the picked picture as the one "image" part and says what came of it. Sending and
 * reading fail apart: only the transport's failures mean no connection, and only the answer's
 * body can be "not JSON" (a stored session record that is not JSON is no such body).
 */
export async function sendPicture(
  api: Pick<ServiceClient, 'upload'>,
  file: PickedFile,
  signal?: AbortSignal,
): Promise<UploadOutcome> {
  let answer: ServiceAnswer;
  try {
    answer = await api.upload('/profile/update', 'image', file, { signal });
  } catch (error) {
    // Both transports report a missing answer as a TypeError, as fetch itself does.
    return { message: error instanceof TypeError ? NO_CONNECTION : UNKNOWN_ERROR };
  }
  try {
    return readUploadAnswer(answer);
  } catch (error) {
    // The JSON decoder throws SyntaxError; the readers throw JsonFormatError.
    return { message: error instanceof SyntaxError ? UNREADABLE_BODY : UNKNOWN_ERROR };
  }
}
