import type {
  LocalNotificationsService,
  NotificationChannel,
} from '@/platform/local-notifications/types';
import type { PushMessage, PushService } from '@/platform/push/types';

export const SMALL_ICON = '@drawable/ic_stat_final_logo';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

const ALLOWED_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'small', 'big']);

/** Keeps the simple markup a notification may use; every other tag and all attributes go. */
export function simpleMarkup(text: string): string {
  return text.replace(
    /<\s*(\/?)\s*([a-zA-Z0-9]+)[^>]*>/g,
    (_tag, closing: string, name: string) => {
      const tag = name.toLowerCase();
      return ALLOWED_TAGS.has(tag) ? `<${closing}${tag}>` : '';
    },
  );
}

/** The collapsed view shows the text without markup. */
export function plainText(text: string): string {
  return text
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .trim();
}

/**
 * Posts foreground push messages as local notifications. Background messages are shown by
 * the push service itself, so no background handler is installed (it would show them twice).
 */
export class NotificationHelper {
  private nextId = Math.floor(Math.random() * 100);
  private installed = false;

  constructor(private readonly push: PushService) {}

  async initialize(local: LocalNotificationsService): Promise<void> {
    await local.initialize({ smallIcon: SMALL_ICON });
    if (this.installed) return;
    this.installed = true;
    this.push.onMessage((message) => this.onForegroundMessage(message, local));
    // Opening the app from a notification takes no action of its own.
    this.push.onMessageOpenedApp(() => {});
  }

  onForegroundMessage(message: PushMessage, local: LocalNotificationsService): void {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (!title || !body) return;
    this.showBigTextNotification(title, body, local);
  }

  /** Each notification of this run gets its own id, so none silently replaces another. */
  showBigTextNotification(title: string, body: string, local: LocalNotificationsService): void {
    const id = this.nextId;
    this.nextId += 1;
    void local
      .show({
        id,
        title: plainText(title),
        body: plainText(body),
        bigText: simpleMarkup(body),
        channelId: highImportanceChannel.id,
        smallIcon: SMALL_ICON,
      })
      .catch((error: unknown) => console.warn('Could not post a notification', error));
  }
}
