// The requests the browser sends straight to the network without asking the service worker.
// Kept free of worker types, since the unit tests compile it too.

/** The parts of an address a route matches; the ones left out match anything. */
export interface AddressPattern {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
}

/** The characters that mean something in a pattern, written as themselves. */
const literally = (text: string) => text.replace(/[\\:*?+(){}]/g, (found) => `\\${found}`);

/**
 * Every request to the service's own API (lists, balances, results, uploads): the worker keeps
 * none of them, and a phone that has put the worker to sleep would otherwise wake it for each
 * one before the request leaves. The service's pictures are outside it: the worker caches them.
 * Null when the root address does not parse.
 */
export function serviceApiPattern(root: string | undefined): AddressPattern | null {
  if (!root) return null;
  let url: URL;
  try {
    url = new URL('api/v1/', root);
  } catch {
    return null;
  }
  return {
    protocol: url.protocol.slice(0, -1),
    hostname: literally(url.hostname),
    port: url.port,
    pathname: `${literally(url.pathname)}*`,
  };
}
