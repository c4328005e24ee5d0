/*
 * Connects FCM's plugin events to the app's listeners. initialize runs start, which checks for
 * support and then registers two plugin handlers: received notifications go to the foreground set,
 * tapped ones to the opened set. Both pass through fromNotification first, which reduces them to
 * the app's message shape. Listeners can be added before or after initialize, but get nothing
 * until start has registered the handlers.
 */
import type { Notification } from '@capacitor-firebase/messaging';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

import { ListenerSet, toPushMessage } from './listeners';
import type { PushListener, PushMessage, PushService } from './types';

function fromNotification(notification: Notification): PushMessage | null {
  return toPushMessage({
    notification: { title: notification.title, body: notification.body },
    data: notification.data,
  });
}

/**
 * FCM on Android. Messages that arrive in the background are shown by FCM itself; only
 * foreground messages reach the app's listeners.
 */
export class CapacitorPushService implements PushService {
  private readonly foreground = new ListenerSet();
  private readonly opened = new ListenerSet();
  private ready: Promise<void> | null = null;

  initialize(): Promise<void> {
    // The promise itself is stored, so overlapping and later calls share one start. A failure
    // clears it before rethrowing, so the waiting callers see the error and the next call starts
    // over.
    this.ready ??= this.start().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  private async start(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Push is unavailable on this device');
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = fromNotification(notification);
      if (message) this.foreground.emit(message);
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = fromNotification(notification);
      if (message) this.opened.emit(message);
    });
  }
}
