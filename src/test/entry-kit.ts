import { http, HttpResponse, type JsonBodyType } from 'msw';

import { api } from '@/test/test-services';

/** The parsed bodies of every request a handler received, in order. */
export interface Received {
  readonly bodies: unknown[];
  /** Each body's raw text, for checks of key order. */
  readonly texts: string[];
}

/** A POST handler that records what it received and answers `status` with `body`. */
export function answerPost(
  path: string,
  status: number,
  body: JsonBodyType | string,
): { handler: ReturnType<typeof http.post>; received: Received } {
  const received: Received = { bodies: [], texts: [] };
  const handler = http.post(api(path), async ({ request }) => {
    const text = await request.text();
    received.texts.push(text);
    received.bodies.push(JSON.parse(text));
    return typeof body === 'string'
      ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } })
      : HttpResponse.json(body, { status });
  });
  return { handler, received };
}

/** A POST that never reaches the service. */
export const networkDown = (path: string) => http.post(api(path), () => HttpResponse.error());

/** A POST left unanswered until `release` is called, to look at the screen meanwhile. */
export function heldPost(path: string, status: number, body: JsonBodyType) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler = http.post(api(path), async () => {
    await gate;
    return HttpResponse.json(body, { status });
  });
  return { handler, release: () => release() };
}

/** What the home screen asks for as it opens, refused so that it stays put and signs nobody out. */
export const homeRefused = [
  http.get(api('/home'), () => HttpResponse.json({ message: 'closed' }, { status: 500 })),
  http.get(api('/lots'), () => HttpResponse.json({ message: 'closed' }, { status: 500 })),
];
