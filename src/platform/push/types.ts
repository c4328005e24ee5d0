/** A push message as FCM delivers it: an optional notification part and a text data map. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Idempotent; rejects where the device has no push service. */
  initialize(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; any number of listeners. */
  onMessage(listener: PushListener): () => void;
  /** The app was opened from a notification. */
  onMessageOpenedApp(listener: PushListener): () => void;
}
