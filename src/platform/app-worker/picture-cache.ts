// Which requests go through the on-device picture cache, and which answers it keeps. Kept free
// of DOM and worker types, since the worker and the unit tests both compile it.

/** The cache of the service's pictures: bounded in count and in age. */
export const PICTURE_CACHE = {
  name: 'service-pictures',
  maxEntries: 200,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

/** The origin of the service root address, or null when the setting does not parse. */
export function serviceOrigin(root: string | undefined): string | null {
  if (!root) return null;
  try {
    return new URL(root).origin;
  } catch {
    return null;
  }
}

/**
 * A picture the app shows from the service: an image fetched with GET from the service's
 * origin. Everything else the service answers (lists, balances, results) is never cached.
 */
export function isServicePicture(
  request: { readonly url: string; readonly method: string; readonly destination: string },
  origin: string | null,
): boolean {
  if (origin === null || request.method !== 'GET' || request.destination !== 'image') return false;
  try {
    return new URL(request.url).origin === origin;
  } catch {
    return false;
  }
}

/**
 * Only a readable 200 that is really a picture is kept: an error page, a proxy's HTML answer
 * with status 200, or an opaque answer whose status cannot be read would otherwise stay
 * broken on the device until it aged out.
 */
export function isKeptPicture(response: {
  readonly status: number;
  readonly type: string;
  readonly headers: { get(name: string): string | null };
}): boolean {
  if (response.status !== 200 || response.type === 'opaque') return false;
  const type = response.headers.get('Content-Type')?.trim().toLowerCase() ?? '';
  return type.startsWith('image/');
}
