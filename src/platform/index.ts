/*
 * Builds the one object through which the app reaches its device facilities, from native modules
 * on Android and browser ones elsewhere. Each side's modules come by dynamic import once the
 * platform is known, so a browser does not load the native set. Both branches fill the same
 * interface, and callers need not know which they got. On the web the store is built first,
 * because push reads its token from it, and the app worker's code waits until it is started.
 */
import { capacitorAppWorker } from './app-worker/capacitor';
import type { AppWorker } from './app-worker/types';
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
import { isNativePlatform } from './where';

/** Every device facility the app uses, one implementation each, chosen once at start-up. */
export interface Platform {
  readonly kind: 'android' | 'web';
  /**
   * Its prepare method is optional, so callers must allow for a transport without one.
   */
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

export { isNativePlatform } from './where';

/** Builds the platform for where the app runs. Native modules load only on Android. */
export async function createPlatform(options: { pushRelay: string | null }): Promise<Platform> {
  // The relay address plays no part in this branch; Android has its own push service.
  if (isNativePlatform()) {
    const native = await import('./capacitor-modules');
    return {
      kind: 'android',
      http: native.capacitorHttp,
      push: new native.CapacitorPushService(),
      localNotifications: native.capacitorLocalNotifications,
      store: new native.CachedStore(native.capacitorStoreBackend(SECURE_KEYS), STORE_KEYS),
      permission: native.capacitorNotificationPermission,
      orientation: native.capacitorOrientation,
      lifecycle: native.capacitorLifecycle(),
      backButton: native.capacitorBackButton,
      audio: htmlAudio(),
      confetti: starConfetti(),
      photoPicker: native.capacitorPhotoPicker,
      urlOpener: native.capacitorUrlOpener,
      appWorker: capacitorAppWorker,
    };
  }
  const web = await import('./web-modules');
  // One instance is shared by the platform's store and the push token reader below, so both work
  // on the same cached store.
  const webStore = new web.CachedStore(web.webStoreBackend, STORE_KEYS);
  const pushRelay = options.pushRelay;
  // An empty relay address counts as none, just as null does, and leads to noPush.
  return {
    kind: 'web',
    http: web.webHttp,
    push: pushRelay
      ? new web.RelayPushService({
          url: pushRelay,
          // A function and not a value: the token is looked up when push asks for it, since it may
          // not be stored yet, or may have changed, since start-up.
          readToken: () => web.storedAccessToken(webStore),
        })
      : web.noPush,
    localNotifications: web.webLocalNotifications,
    store: webStore,
    permission: web.webNotificationPermission,
    orientation: web.webOrientation,
    lifecycle: web.webLifecycle(),
    backButton: web.webBackButton,
    audio: htmlAudio(),
    confetti: starConfetti(),
    photoPicker: web.webPhotoPicker,
    urlOpener: web.webUrlOpener,
    // Production bundles only: the dev server has no worker to register.
    appWorker: fetchedAtStart(async () =>
      (await import('./app-worker/web')).webAppWorker({
        scriptUrl: `${import.meta.env.BASE_URL}sw.js`,
        container:
          import.meta.env.PROD && 'serviceWorker' in navigator
            ? navigator.serviceWorker
            : undefined,
        page: window,
      }),
    ),
  };
}

/** A worker whose code is fetched as it starts, not with the first screen's. */
function fetchedAtStart(load: () => Promise<AppWorker>): AppWorker {
  // Calling start returns at once, before the code has loaded, and the options are passed on when
  // it arrives. If the load fails, the failure is logged at debug level and the app goes on
  // without the worker.
  return {
    start(options) {
      load().then(
        (worker) => worker.start(options),
        (error: unknown) => console.debug('service worker:', error),
      );
    },
  };
}
