// The browser's implementation of every facility, fetched as one piece at start-up.
export { webBackButton } from './back-button/web';
export { webHttp } from './http/web';
export { webLifecycle } from './lifecycle/web';
export { webLocalNotifications } from './local-notifications/web';
export { webOrientation } from './orientation/web';
export { webNotificationPermission } from './permission/web';
export { webPhotoPicker } from './photo-picker/web';
export { noPush, RelayPushService, storedAccessToken } from './push/web';
export { CachedStore } from './store/cached-store';
export { webStoreBackend } from './store/web';
export { webUrlOpener } from './url-opener/web';
