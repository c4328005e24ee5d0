import { Capacitor } from '@capacitor/core';

import { capacitorAppWorker } from './app-worker/capacitor';
import type { AppWorker } from './app-worker/types';
import { webAppWorker } from './app-worker/web';
import { htmlAudio } from './audio/html-audio';
import type { Audio } from './audio/types';
import type { BackButton } from './back-button/types';
import { starConfetti } from './confetti';
import type { Confetti } from './confetti/types';
import type { HttpTransport } from './http/types';
import type { Lifecycle } from './lifecycle/types';
import type { LocalNotificationsService } from './local-notifications/types';
import type { Orientation } from './orientation/types';
import type { NotificationPermission } from './permission/types';
import type { PhotoPicker } from './photo-picker/types';
import type { PushService } from './push/types';
import { SECURE_KEYS, STORE_KEYS } from './store/keys';
import type { KeyValueStore } from './store/types';
import type { UrlOpener } from './url-opener/types';

/** Every device facility the app uses, one implementation each, chosen once at start-up. */
export interface Platform {
  readonly kind: 'android' | 'web';
  readonly http: HttpTransport;
  readonly push: PushService;
  readonly localNotifications: LocalNotificationsService;
  readonly store: KeyValueStore;
  readonly permission: NotificationPermission;
  readonly orientation: Orientation;
  readonly lifecycle: Lifecycle;
  readonly backButton: BackButton;
  readonly audio: Audio;
  readonly confetti: Confetti;
  readonly photoPicker: PhotoPicker;
  readonly urlOpener: UrlOpener;
  readonly appWorker: AppWorker;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Builds the platform for where the app runs. Native modules load only on Android. */
export async function createPlatform(options: { pushRelay: string | null }): Promise<Platform> {
  const { CachedStore } = await import('./store/cached-store');
  if (isNativePlatform()) {
    const [http, push, local, store, permission, orientation, lifecycle, back, picker, opener] =
      await Promise.all([
        import('./http/capacitor'),
        import('./push/capacitor'),
        import('./local-notifications/capacitor'),
        import('./store/capacitor'),
        import('./permission/capacitor'),
        import('./orientation/capacitor'),
        import('./lifecycle/capacitor'),
        import('./back-button/capacitor'),
        import('./photo-picker/capacitor'),
        import('./url-opener/capacitor'),
      ]);
    return {
      kind: 'android',
      http: http.capacitorHttp,
      push: new push.CapacitorPushService(),
      localNotifications: local.capacitorLocalNotifications,
      store: new CachedStore(store.capacitorStoreBackend(SECURE_KEYS), STORE_KEYS),
      permission: permission.capacitorNotificationPermission,
      orientation: orientation.capacitorOrientation,
      lifecycle: lifecycle.capacitorLifecycle(),
      backButton: back.capacitorBackButton,
      audio: htmlAudio(),
      confetti: starConfetti(),
      photoPicker: picker.capacitorPhotoPicker,
      urlOpener: opener.capacitorUrlOpener,
      appWorker: capacitorAppWorker,
    };
  }
  const [http, push, local, store, permission, orientation, lifecycle, back, picker, opener] =
    await Promise.all([
      import('./http/web'),
      import('./push/web'),
      import('./local-notifications/web'),
      import('./store/web'),
      import('./permission/web'),
      import('./orientation/web'),
      import('./lifecycle/web'),
      import('./back-button/web'),
      import('./photo-picker/web'),
      import('./url-opener/web'),
    ]);
  const webStore = new CachedStore(store.webStoreBackend, STORE_KEYS);
  const pushRelay = options.pushRelay;
  return {
    kind: 'web',
    http: http.webHttp,
    push: pushRelay
      ? new push.RelayPushService({
          url: pushRelay,
          readToken: () => push.storedAccessToken(webStore),
        })
      : push.noPush,
    localNotifications: local.webLocalNotifications,
    store: webStore,
    permission: permission.webNotificationPermission,
    orientation: orientation.webOrientation,
    lifecycle: lifecycle.webLifecycle(),
    backButton: back.webBackButton,
    audio: htmlAudio(),
    confetti: starConfetti(),
    photoPicker: picker.webPhotoPicker,
    urlOpener: opener.webUrlOpener,
    // Production bundles only: the dev server has no worker to register.
    appWorker: webAppWorker({
      scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
      container:
        import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      page: window,
    }),
  };
}
