import { LocalNotifications } from '@capacitor/local-notifications';

import type {
  AndroidNotifications,
  BigTextNotification,
  LocalNotificationsService,
  NotificationChannel,
} from './types';

/** The plugin shows the expanded text as plain text: line breaks stay, other markup goes. */
function expandedText(markup: string): string {
  return markup
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/\s*p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}

const android = {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      // The default sound plays when no sound file is named.
      visibility: 1,
    });
  },
} satisfies AndroidNotifications;

export const capacitorLocalNotifications = {
  async initialize(): Promise<void> {
    // The small icon is configured for the plugin in capacitor.config; nothing to load here.
    await LocalNotifications.checkPermissions();
  },
  android: () => android,
  async show(notification: BigTextNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          largeBody: expandedText(notification.bigText),
          channelId: notification.channelId,
          // The plugin names drawables without their "@drawable/" prefix.
          smallIcon: notification.smallIcon.replace(/^@drawable\//, ''),
          iconColor: '#FFFFFF',
          autoCancel: true,
        },
      ],
    });
  },
} satisfies LocalNotificationsService;
