/*
 * Checks the three decisions behind the on-device picture cache as plain functions: the service's
 * origin is worked out from its root address, a request is matched against that origin, and the
 * answer is judged before it is kept. Plain objects stand in for requests and responses, so no
 * cache or network is involved.
 */
import { describe, expect, it } from 'vitest';

import { isKeptPicture, isServicePicture, serviceOrigin } from './picture-cache';

describe('pictures through the on-device cache', () => {
  // The request cases share this origin; parsing drops the trailing slash of the root address.
  const origin = serviceOrigin('https://service.test/');

  it.each([
    ['https://service.test/', 'https://service.test'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['not an address', null],
    [undefined, null],
  ])('the service root %s has the origin %s', (root, expected) => {
    expect(serviceOrigin(root)).toBe(expected);
  });

  it.each([
    ['a prize picture', 'https://service.test/storage/prizes/car.png', 'GET', 'image', true],
    ['a member picture', 'https://service.test/storage/users/ab12.jpg', 'GET', 'image', true],
    ['the home data', 'https://service.test/api/v1/home', 'GET', '', false],
    ['a list fetched by script', 'https://service.test/api/v1/lots', 'GET', '', false],
    ['a picture of another host', 'https://elsewhere.test/storage/a.png', 'GET', 'image', false],
    ['the app own artwork', 'https://app.test/assets/images/money.png', 'GET', 'image', false],
    ['a picture upload', 'https://service.test/api/v1/profile/update', 'POST', '', false],
    ['another port of the host', 'https://service.test:8443/storage/a.png', 'GET', 'image', false],
  ])('%s: %s', (_case, url, method, destination, expected) => {
    // Origin, method and destination must all match: port 8443 alone makes another origin, and
    // data fetched by script has an empty destination.
    expect(isServicePicture({ url, method, destination }, origin)).toBe(expected);
  });

  it('caches nothing when the service root does not parse', () => {
    // Method and destination would pass here, so the null origin alone decides the result.
    const request = { url: 'https://service.test/a.png', method: 'GET', destination: 'image' };
    expect(isServicePicture(request, null)).toBe(false);
  });

  // A plain object is used because the `Response` constructor throws on status 0 and offers no way
  // to set `type`, both of which the opaque case needs.
  const answer = (status: number, type: string, contentType: string | null) => ({
    status,
    type,
    headers: new Headers(contentType === null ? {} : { 'Content-Type': contentType }),
  });

  it.each([
    ['a png', answer(200, 'cors', 'image/png'), true],
    ['a jpeg, type in capitals', answer(200, 'basic', 'IMAGE/JPEG'), true],
    ['a 404 with a JSON message', answer(404, 'cors', 'application/json'), false],
    ['a 200 HTML page from a portal', answer(200, 'cors', 'text/html; charset=utf-8'), false],
    ['a 200 without a type', answer(200, 'cors', null), false],
    ['a 204', answer(204, 'cors', 'image/png'), false],
    ['an opaque answer, status unknown', { ...answer(0, 'opaque', null) }, false],
  ])('keeps %s: %s', (_case, response, expected) => {
    expect(isKeptPicture(response)).toBe(expected);
  });
});
