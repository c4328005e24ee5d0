/** "prompt": not given yet and may still be asked for. */
export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermission {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}
