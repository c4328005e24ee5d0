import { describe, expect, it } from 'vitest';

import { serviceApiPattern } from './network-routes';

describe('the service requests that skip the service worker', () => {
  it.each([
    [
      'https://service.test/',
      { protocol: 'https', hostname: 'service.test', port: '', pathname: '/api/v1/*' },
    ],
    [
      'http://127.0.0.1:8787/',
      { protocol: 'http', hostname: '127.0.0.1', port: '8787', pathname: '/api/v1/*' },
    ],
    // The port that is the scheme's own is no port: the browser matches it as written.
    [
      'https://service.test:443/draw/',
      { protocol: 'https', hostname: 'service.test', port: '', pathname: '/draw/api/v1/*' },
    ],
    // A path whose characters mean something in a pattern matches them as written.
    [
      'https://service.test/a(b)/:x*/',
      {
        protocol: 'https',
        hostname: 'service.test',
        port: '',
        pathname: '/a\\(b\\)/\\:x\\*/api/v1/*',
      },
    ],
  ])('%s', (root, expected) => {
    expect(serviceApiPattern(root)).toEqual(expected);
  });

  it.each([undefined, '', 'not an address'])('none for the root %j', (root) => {
    expect(serviceApiPattern(root)).toBeNull();
  });
});
