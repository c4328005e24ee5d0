import { highImportanceChannel, type NotificationHelper } from '@/features/note_helper';
import type { Locale, LocalizationService } from '@/langs/localization-service';
import type { Platform } from '@/platform';

/** The key-value store could not be opened: the app cannot go on without it. */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
}

export interface StartUpOutcome {
  /** False where the device (or browser) has no push service: the app runs without it. */
  readonly pushAvailable: boolean;
  readonly locale: Locale | null;
}

/**
 * Brings up the device services in their fixed order before the first screen. Steps that only
 * start (orientation, the "public" topic) are not waited for and cannot stop start-up.
 */
export async function runStartUp(
  platform: Platform,
  notifications: NotificationHelper,
  localization: LocalizationService,
): Promise<StartUpOutcome> {
  let pushAvailable = await initialisePush(platform);

  try {
    await platform.store.open();
  } catch (error) {
    throw new StoreUnavailableError(error instanceof Error ? error.message : String(error));
  }

  platform.orientation.lockPortrait().catch(() => undefined);

  // Idempotent: the second request finds the service ready.
  if (pushAvailable) pushAvailable = await initialisePush(platform);
  if (pushAvailable) platform.push.subscribeToTopic('public').catch(() => undefined);

  try {
    await notifications.initialize(platform.localNotifications);
    const android = platform.localNotifications.android();
    if (android) await android.createChannel(highImportanceChannel);
  } catch {
    // A device without local notifications still starts, silently.
  }

  const locale = localization.initLanguage();
  return { pushAvailable, locale };
}

async function initialisePush(platform: Platform): Promise<boolean> {
  try {
    await platform.push.initialize();
    return true;
  } catch {
    return false;
  }
}
