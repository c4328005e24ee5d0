/**
 * Whether the app runs inside the Android app. Capacitor's native bridge puts `Capacitor` on the
 * page before any script runs, so this needs none of Capacitor's own code (which the web build
 * then never fetches).
 */
export function isNativePlatform(view: Window = window): boolean {
  const bridge: unknown = Reflect.get(view, 'Capacitor');
  const check =
    typeof bridge === 'object' && bridge ? Reflect.get(bridge, 'isNativePlatform') : null;
  return typeof check === 'function' && check.call(bridge) === true;
}

/**
 * The page's entry calls this beside its request for the app, so that the platform's code
 * arrives with the app's instead of after it.
 */
export function fetchPlatformEarly(view: Window = window): void {
  const fetched = isNativePlatform(view) ? import('./capacitor-modules') : import('./web-modules');
  fetched.catch(() => undefined);
}
