/*
 * Feeds the settings reader plain objects instead of the build's environment. One complete set
 * passes, and each failing case overrides a single variable of it, so the problem reported can
 * come only from that variable.
 */
import { describe, expect, it } from 'vitest';

import { readSettings } from '@/core/settings';

const good = {
  VITE_SERVICE_ROOT: 'https://draw.example.com/',
  VITE_GUEST_PHONE: '0700',
  VITE_GUEST_PASSWORD: 'secret',
  VITE_GUEST_USER_ID: '1',
  VITE_OPERATOR_USER_ID: '2',
  VITE_DEPOSIT_CONTACT: 'https://wa.me/964770?text=',
  VITE_PUSH_RELAY: 'wss://relay.example.com/push',
};

describe('readSettings', () => {
  it('derives the API base from the root', () => {
    const result = readSettings(good, { web: true });
    // A failed result makes this expression false, which then fails the comparison.
    expect(result.ok && result.settings.apiBase).toBe('https://draw.example.com/api/v1');
  });

  // The third column is a fragment of the message, so the wording around it may change freely.
  it.each([
    ['VITE_SERVICE_ROOT', 'https://draw.example.com', 'ending with "/"'],
    ['VITE_SERVICE_ROOT', 'http://draw.example.com/', 'must use https'],
    ['VITE_SERVICE_ROOT', '', 'VITE_SERVICE_ROOT is missing'],
    ['VITE_GUEST_USER_ID', 'one', 'VITE_GUEST_USER_ID must be a whole number'],
    ['VITE_DEPOSIT_CONTACT', 'https://wa.me/964770', 'VITE_DEPOSIT_CONTACT must be'],
    ['VITE_PUSH_RELAY', 'ws://relay.example.com/push', 'VITE_PUSH_RELAY must be'],
  ])('names %s when it is %j', (name, value, problem) => {
    const result = readSettings({ ...good, [name]: value }, { web: true });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problems.join('\n')).toContain(problem);
  });

  it.each(['http://127.0.0.1:8787/', 'http://localhost/', 'http://10.0.2.2:8000/'])(
    'allows plain http to the loopback host %s',
    (root) => {
      expect(readSettings({ ...good, VITE_SERVICE_ROOT: root }, { web: true }).ok).toBe(true);
    },
  );

  it('needs no relay on Android', () => {
    // With `web` false the reader skips the relay variable altogether, so its absence is no
    // problem and the setting stays null.
    const result = readSettings({ ...good, VITE_PUSH_RELAY: undefined }, { web: false });
    expect(result.ok && result.settings.pushRelay).toBeNull();
  });
});
