/*
 * Drives the notification helper through a fake platform: push messages are emitted by hand, and
 * the local notifications recorded by the fake are inspected. The helper has to be initialised
 * before a message is emitted, since that is when it starts listening. The second group checks the
 * markup filter on its own, first by exact output and then by letting the DOM parse the result.
 */
import { describe, expect, it } from 'vitest';

import type { PushMessage } from '@/platform/push/types';
import { createFakePlatform } from '@/test/fake-platform';

import { NotificationHelper, simpleMarkup } from './notification-helper';

async function started() {
  const platform = createFakePlatform();
  const helper = new NotificationHelper(platform.push);
  // Awaited because the helper registers its push listener after the local service's own
  // initialisation resolves; a message emitted earlier would reach nobody.
  await helper.initialize(platform.localNotifications);
  return { platform, helper };
}

describe('NotificationHelper foreground messages', () => {
  it('posts a message with a title and a body as one big-text notification on the channel', async () => {
    const { platform } = await started();
    platform.push.emit({ notification: { title: 'Draw', body: 'Tonight at <b>9</b>' }, data: {} });
    // The id starts at a random number, so its type is all that can be expected here. The big text
    // equals the body because the filter leaves a plain b tag as it is.
    expect(platform.localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Draw',
        body: 'Tonight at <b>9</b>',
        bigText: 'Tonight at <b>9</b>',
        channelId: 'high_importance_channel',
        smallIcon: '@drawable/ic_stat_final_logo',
      },
    ]);
  });

  // Both a title and a body are required, and an empty string counts as absent because the helper
  // tests for falsy values.
  it.each<[string, PushMessage]>([
    ['data only', { data: { type: 'lot', name: 'Sara' } }],
    ['a title without a body', { notification: { title: 'Draw' }, data: {} }],
    ['a body without a title', { notification: { body: 'Tonight' }, data: {} }],
    ['an empty title', { notification: { title: '', body: 'Tonight' }, data: {} }],
    ['an empty notification part', { notification: {}, data: { type: 'open_choise' } }],
  ])('shows nothing for %s', async (_case, message) => {
    const { platform } = await started();
    platform.push.emit(message);
    expect(platform.localNotifications.shown).toEqual([]);
  });

  it('gives every notification of the run its own id', async () => {
    const { platform } = await started();
    // Ids start between 0 and 99 and grow by one, so 150 messages reach 248 at the highest.
    for (let n = 0; n < 150; n += 1) {
      platform.push.emit({ notification: { title: `T${n}`, body: 'B' }, data: {} });
    }
    const ids = platform.localNotifications.shown.map((shown) => shown.id);
    expect(ids).toHaveLength(150);
    expect(new Set(ids).size).toBe(150);
    // The upper bound is the largest signed 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
  });

  it('listens once however often it is initialised, and sets up the small icon each time', async () => {
    const platform = createFakePlatform();
    const icons: string[] = [];
    const local = {
      ...platform.localNotifications,
      // Replaces initialize alone, to record each icon; void drops the count that push returns, so
      // the promise resolves to nothing.
      initialize: async ({ smallIcon }: { smallIcon: string }) => void icons.push(smallIcon),
    };
    const helper = new NotificationHelper(platform.push);
    await helper.initialize(local);
    // The second call sets the icon again and then stops at the installed flag, before a second
    // listener is added. With two listeners, the single message below would be posted twice.
    await helper.initialize(local);
    expect(platform.push.listenerCount()).toBe(1);
    expect(icons).toEqual(['@drawable/ic_stat_final_logo', '@drawable/ic_stat_final_logo']);
    platform.push.emit({ notification: { title: 'A', body: 'B' }, data: {} });
    expect(platform.localNotifications.shown).toHaveLength(1);
  });
});

describe('simpleMarkup', () => {
  // A tag match cannot contain another opening bracket. In the nested script row the inner tag is
  // therefore matched and dropped, while the two outer pieces are escaped as text and never join
  // into a tag. A bracket followed by a digit, as in "1 < 2", starts no tag either.
  it.each([
    ['keeps bold and line breaks', 'Won <b>1000</b><br/>today', 'Won <b>1000</b><br>today'],
    ['drops attributes', '<b onclick="x()">hi</b>', '<b>hi</b>'],
    ['drops script tags, keeping their text inert', '<script>alert(1)</script>', 'alert(1)'],
    ['drops other elements', '<img src=x onerror=alert(1)>hi', 'hi'],
    [
      'escapes a tag left open',
      'hi <img src=x onerror=alert(1)',
      'hi &lt;img src=x onerror=alert(1)',
    ],
    ['escapes a tag hidden in another', '<scr<script>ipt>', '&lt;scr' + 'ipt&gt;'],
    ['escapes lone brackets', '1 < 2 > 0', '1 &lt; 2 &gt; 0'],
    ['normalises case', '<B>x</B>', '<b>x</b>'],
  ])('%s', (_case, input, expected) => {
    expect(simpleMarkup(input)).toBe(expected);
  });

  it('never leaves an element other than the simple ones when parsed as HTML', () => {
    const hostile = '<svg/onload=alert(1)><b title="<x>">x</b><iframe srcdoc="<script>">';
    const container = document.createElement('div');
    // Parsing shows what a renderer would build, which comparing strings cannot. Here the svg, x
    // and script tags are dropped, and the openings of b and iframe, cut off by the bracket inside
    // their attributes, end up as escaped text.
    container.innerHTML = simpleMarkup(hostile);
    const tags = [...container.querySelectorAll('*')].map((element) => element.tagName);
    expect(tags.every((tag) => ['B', 'BR', 'STRONG', 'I', 'EM', 'U', 'P'].includes(tag))).toBe(
      true,
    );
    expect(container.querySelectorAll('[onload], [title], [srcdoc]')).toHaveLength(0);
  });
});
