import { ConnectionError, type HttpResponse } from './types';

function connectionLost(error: unknown): ConnectionError {
  return new ConnectionError(error instanceof Error ? error.message : String(error));
}

/** fetch rejects only when no answer came; a body cut off while it arrives is no answer either. */
export async function fetchText(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw connectionLost(error);
  }
  try {
    return { status: response.status, body: await bodyText(response) };
  } catch (error) {
    throw connectionLost(error);
  }
}

/**
 * The body as text, decoded piece by piece as it arrives: a body of megabytes decoded at once
 * holds its thread for a long moment on a slow phone.
 */
async function bodyText(response: Response): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
