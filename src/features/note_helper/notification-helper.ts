import type {
  LocalNotificationsService,
  NotificationChannel,
} from '@/platform/local-notifications/types';
import type { PushMessage, PushService } from '@/platform/push/types';

const SMALL_ICON = '@drawable/ic_stat_final_logo';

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
/** A start or end tag, which cannot hold another "<" (so no tag hides inside another). */
const TAG = /<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)\b[^<>]*>/g;

/**
 * Keeps the simple markup a notification may use (bold, italics, line breaks) without its
 * attributes; every other tag goes, and any other angle bracket is escaped, so nothing in a
 * message can become script or an element of its own wherever the markup is rendered.
 */
export function simpleMarkup(text: string): string {
  let result = '';
  let last = 0;
  for (const match of text.matchAll(TAG)) {
    result += escapeBrackets(text.slice(last, match.index));
    const [, closing = '', name = ''] = match;
    const tag = name.toLowerCase();
    if (ALLOWED_TAGS.has(tag)) result += tag === 'br' ? '<br>' : `<${closing}${tag}>`;
    last = match.index + match[0].length;
  }
  return result + escapeBrackets(text.slice(last));
}

function escapeBrackets(text: string): string {
  return text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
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
        // The collapsed view shows both as written; only the expanded view reads markup.
        title,
        body,
        bigText: simpleMarkup(body),
        channelId: highImportanceChannel.id,
        smallIcon: SMALL_ICON,
      })
      .catch((error: unknown) => console.warn('Could not post a notification', error));
  }
}
