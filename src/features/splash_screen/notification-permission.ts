import type { NotificationPermission } from '@/platform/permission/types';

/** Asks only while the device still allows asking; the answer is not used. */
export async function _requestNotificationPermission(
  permission: NotificationPermission,
): Promise<void> {
  try {
    if ((await permission.status()) === 'prompt') await permission.request();
  } catch {
    // Nothing depends on the permission.
  }
}
