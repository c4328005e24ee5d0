/*
 * Pins the exact wording of the deposit message and its encoding into a chat link. The link tests
 * cut off the contact prefix and look at the encoded part alone, or decode it and compare it with
 * the message.
 */
import { describe, expect, it } from 'vitest';

import { depositLink, depositMessage } from './deposit-message';

const contact = 'https://wa.me/9647700000000?text=';
const encodedPart = (link: string) => link.slice(contact.length);

describe('depositMessage', () => {
  it('puts the amount between the words with no blank and ends with the company code', () => {
    expect(depositMessage('250', 'qi-card')).toBe(
      ' مرحباً  أرغب في إيداع مبلغ250في محفظتي باستخدام شركة qi-card',
    );
  });

  it('takes the amount exactly as typed, a single blank too', () => {
    // The typed blank is the only gap between the two words, since the message adds none around
    // the amount.
    expect(depositMessage(' ', 'zain-cache')).toContain('مبلغ في محفظتي');
  });
});

describe('depositLink', () => {
  it('"Qi Card" and 250 decode back to exactly the message', () => {
    const link = depositLink(contact, '250', 'qi-card');
    expect(link.startsWith(contact)).toBe(true);
    expect(decodeURIComponent(encodedPart(link))).toBe(
      ' مرحباً  أرغب في إيداع مبلغ250في محفظتي باستخدام شركة qi-card',
    );
  });

  it('carries no raw blank and no raw Arabic letter; blanks are %20, hex upper case', () => {
    const encoded = encodedPart(depositLink(contact, '250', 'qi-card'));
    expect(encoded).not.toMatch(/[ \u0600-\u06FF]/);
    // %20 is the leading blank, and %D9%85 is the UTF-8 form of the first Arabic letter.
    expect(encoded.startsWith('%20%D9%85')).toBe(true);
    expect(encoded).not.toMatch(/%[0-9A-F]?[a-f]/);
    expect(encoded.endsWith('%20qi-card')).toBe(true);
  });

  it("leaves the URI-safe marks - _ . ! ~ * ' ( ) as they are", () => {
    expect(encodedPart(depositLink(contact, "1-_.!~*'()", 'fib-bank'))).toContain("1-_.!~*'()");
  });

  it('an amount with half an emoji still gives a link', () => {
    // A lone surrogate makes encodeURIComponent throw, so it has to become U+FFFD before encoding.
    const link = depositLink(contact, '5\uD83D', 'qi-card');
    expect(decodeURIComponent(encodedPart(link))).toContain('مبلغ5\uFFFDفي');
  });
});
