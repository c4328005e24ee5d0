// The web build runs from a loopback dev or preview server on any port, or inside the
// Capacitor WebView; further origins come from CORS_ORIGINS.
const loopback = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const webView = new Set(['https://localhost', 'capacitor://localhost']);

export function isAllowedOrigin(origin: string, extra: readonly string[]): boolean {
  return loopback.test(origin) || webView.has(origin) || extra.includes(origin);
}
