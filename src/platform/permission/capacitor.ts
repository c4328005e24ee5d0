/*
 * Asks the notification plugin for the display permission, by checking or by requesting it, and
 * narrows the answer to the app's three states.
 */
import { LocalNotifications } from '@capacitor/local-notifications';

import type { NotificationPermission, PermissionState } from './types';

function toState(value: string): PermissionState {
  if (value === 'granted' || value === 'denied') return value;
  // Catches prompt-with-rationale and whatever else the plugin may report.
  return 'prompt';
}

export const capacitorNotificationPermission = {
  async status() {
    return toState((await LocalNotifications.checkPermissions()).display);
  },
  async request() {
    return toState((await LocalNotifications.requestPermissions()).display);
  },
} satisfies NotificationPermission;
