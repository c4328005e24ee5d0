export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  /** Android's importance scale, 1 to 5. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

export interface BigTextNotification {
  /** Unique among the notifications of this run, so none replaces another. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Shown when the notification is expanded; simple markup (bold, line breaks) allowed. */
  readonly bigText: string;
  readonly channelId: string;
  readonly smallIcon: string;
}

/** What only Android offers. */
export interface AndroidNotifications {
  /** Creates the channel unless one with its id exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationsService {
  initialize(options: { readonly smallIcon: string }): Promise<void>;
  /** The Android-specific part, or null on another platform. */
  android(): AndroidNotifications | null;
  show(notification: BigTextNotification): Promise<void>;
}
