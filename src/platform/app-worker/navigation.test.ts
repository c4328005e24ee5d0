/*
 * Table-driven checks of the two rules that the service worker imports from navigation.ts: which
 * paths name a file, and which answers may be kept as the app's own files. Each row carries its
 * input and expected verdict, and no worker, cache or network takes part.
 */
import { describe, expect, it } from 'vitest';

import { isAppFile, NAMES_A_FILE } from './navigation';

describe('navigations that start the app', () => {
  it.each([
    ['/', false],
    ['/?ref=share.link', false],
    ['/home', false],
    ['/index.html', true],
    ['/.well-known/assetlinks.json', true],
    ['/storage/users/ab12.png?v=2', true],
  ])('%s names a file: %s', (path, expected) => {
    // The pattern stops at the first question mark, so the dot in "/?ref=share.link" does not
    // count, while "ab12.png?v=2" still names a file.
    expect(NAMES_A_FILE.test(path)).toBe(expected);
  });
});

describe("the app's own files, as kept on the device", () => {
  const app = 'https://draw.test';
  it.each([
    ['the page', '/index.html', 200, 'text/html; charset=utf-8', true],
    ['the root', '/', 200, 'text/html', true],
    ['a script', '/static/main-abc.js', 200, 'text/javascript', true],
    ['a font sent without a type', '/static/poppins.woff2', 200, null, true],
    [
      'a web page given for a script',
      '/static/main-abc.js',
      200,
      'text/html; charset=utf-8',
      false,
    ],
    ['a web page given for a sound', '/assets/music/music.mp3', 200, 'TEXT/HTML', false],
    ['a missing script', '/static/main-abc.js', 404, 'text/plain', false],
    ['a server error for the page', '/index.html', 500, 'text/html', false],
  ])('%s: %s', (_case, path, status, type, expected) => {
    // A null type builds empty headers, so `get` returns null and the answer is kept: only a
    // declared web page is turned down.
    const headers = new Headers(type === null ? {} : { 'Content-Type': type });
    expect(isAppFile(`${app}${path}`, { status, headers })).toBe(expected);
  });
});
