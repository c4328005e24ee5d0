/*
 * Shows notifications through the browser: initialize rejects where the API is missing, while show
 * quietly returns there, and android gives null.
 */
import type { BigTextNotification, LocalNotificationsService } from './types';

/** The browser's Notification API; shows nothing while the permission is not granted. */
export const webLocalNotifications = {
  async initialize(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are unavailable');
  },
  android: () => null,
  async show(notification: BigTextNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The id becomes the tag, so showing the same id again replaces the earlier notification.
    new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      icon: '/assets/images/fidlogo.png',
    });
  },
} satisfies LocalNotificationsService;
