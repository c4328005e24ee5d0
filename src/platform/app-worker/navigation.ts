// Which navigations start the app, and which answers are kept as its files. Kept free of DOM and
// worker types, since both compile it.

/**
 * A path (with its query, as the router sees it) whose last segment names a file: such a
 * navigation is left to the network. Dots in the query do not count.
 */
export const NAMES_A_FILE = /^[^?]*\/[^/?]+\.[^/?]+(?:\?.*)?$/;

/**
 * Whether an answer may be kept as one of the app's own files: not a failure, and not a web page
 * given for a script, a stylesheet or a picture (a captive portal's sign-in page, a server's
 * fallback page for a missing file), which would break every start after it. Such an install
 * fails instead, and the version on the device stays.
 */
export function isAppFile(
  url: string,
  response: { readonly status: number; readonly headers: { get(name: string): string | null } },
): boolean {
  if (response.status >= 400) return false;
  const type = response.headers.get('Content-Type')?.trim().toLowerCase() ?? '';
  if (!type.startsWith('text/html')) return true;
  const path = new URL(url).pathname;
  return path.endsWith('/') || path.endsWith('.html');
}
