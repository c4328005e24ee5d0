/*
 * Calls isNativePlatform with plain objects in place of the window; only a bridge whose own check
 * returns true counts as native.
 */
import { describe, expect, it } from 'vitest';

import { isNativePlatform } from './where';

describe('isNativePlatform', () => {
  // The string 'x' fails the typeof check before it could reach Reflect.get, which throws on a
  // non-object.
  it.each([
    ['the Android bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge that says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a page without the bridge', {}, false],
    ['something else under the name', { Capacitor: 'x' }, false],
  ])('is %s: %s', (_case, view, native) => {
    expect(isNativePlatform(view as unknown as Window)).toBe(native);
  });
});
