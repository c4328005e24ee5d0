// Android's implementation of every facility, fetched as one piece at start-up.
export { capacitorBackButton } from './back-button/capacitor';
export { capacitorHttp } from './http/capacitor';
export { capacitorLifecycle } from './lifecycle/capacitor';
export { capacitorLocalNotifications } from './local-notifications/capacitor';
export { capacitorOrientation } from './orientation/capacitor';
export { capacitorNotificationPermission } from './permission/capacitor';
export { capacitorPhotoPicker } from './photo-picker/capacitor';
export { CapacitorPushService } from './push/capacitor';
export { CachedStore } from './store/cached-store';
export { capacitorStoreBackend } from './store/capacitor';
export { capacitorUrlOpener } from './url-opener/capacitor';
