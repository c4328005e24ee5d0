/*
 * Reads and requests the browser's notification permission in the app's terms, where the browser's
 * default becomes prompt and a missing API counts as denied.
 */
import type { NotificationPermission, PermissionState } from './types';

function current(): PermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export const webNotificationPermission = {
  async status() {
    return current();
  },
  async request() {
    if (typeof Notification === 'undefined') return 'denied';
    // Ignores the value the request resolves to and reads the permission again, so both methods
    // share one mapping.
    return Notification.requestPermission().then(current);
  },
} satisfies NotificationPermission;
