/*
 * Checks the Capacitor notification service against a mocked plugin, so what counts is the
 * arguments that reach schedule and createChannel. One part feeds markup through show and reads
 * the resulting largeBody and smallIcon. The other varies what listChannels reports and looks at
 * whether a channel gets created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const schedule = vi.fn();
const listChannels = vi.fn();
const createChannel = vi.fn();
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule, listChannels, createChannel },
}));

/**
 * Imported dynamically once the mock functions exist: vi.mock is hoisted, and a static import
 * would run its factory before these constants are initialised.
 */
const { capacitorLocalNotifications } = await import('./capacitor');

describe('Android notifications', () => {
  beforeEach(() => {
    schedule.mockReset();
  });

  // In the second row the last closing tag leaves a trailing line break, which trimming removes;
  // in the third, entities are decoded after tags are stripped, so the literal survives.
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

  describe('the channel', () => {
    const channel = {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 4 as const,
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    };

    it('is created on a first start, with the definition given', async () => {
      listChannels.mockResolvedValue({ channels: [] });
      await capacitorLocalNotifications.android()?.createChannel(channel);
      expect(createChannel).toHaveBeenCalledWith(
        expect.objectContaining({
          id: channel.id,
          name: channel.name,
          importance: 4,
          lights: false,
        }),
      );
    });

    it('is not created again at a later start', async () => {
      // The previous test called createChannel and beforeEach resets schedule alone, so without
      // this the old call would fail the assertion.
      createChannel.mockReset();
      listChannels.mockResolvedValue({ channels: [{ id: 'high_importance_channel' }] });
      await capacitorLocalNotifications.android()?.createChannel(channel);
      expect(createChannel).not.toHaveBeenCalled();
    });
  });
});
