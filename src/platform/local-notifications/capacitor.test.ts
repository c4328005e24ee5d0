import { beforeEach, describe, expect, it, vi } from 'vitest';

const schedule = vi.fn();
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { schedule } }));

const { capacitorLocalNotifications } = await import('./capacitor');

describe('Android notifications', () => {
  beforeEach(() => {
    schedule.mockReset();
  });

  it.each([
    ['<b>Big</b> win<br>today', 'Big win\ntoday'],
    ['<p>one</p><p>two</p>', 'one\ntwo'],
    ['a &lt;b&gt; literal', 'a <b> literal'],
  ])('expands %j as plain text %j', async (bigText, shown) => {
    await capacitorLocalNotifications.show({
      id: 3,
      title: 'Title',
      body: 'Body',
      bigText,
      channelId: 'high_importance_channel',
      smallIcon: '@drawable/ic_stat_final_logo',
    });
    expect(schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({ id: 3, largeBody: shown, smallIcon: 'ic_stat_final_logo' }),
      ],
    });
  });
});
