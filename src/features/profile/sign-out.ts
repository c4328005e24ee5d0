import type { AppServices } from '@/app-services';

/**
 * Leaves the user's push topic, marks the device signed out and removes the session record, which
 * holds the bearer token (the language stays), and passes through the splash screen. The whole stack goes, so the back action cannot lead to
 * the signed-out home screen.
 */
export function signOut(
  services: Pick<AppServices, 'platform' | 'session' | 'navigator'>,
  userId: number | null,
): void {
  const id = userId ?? storedUserId(services.session);
  if (id !== null) {
    // Started, not awaited: a failure to leave the topic must not keep anyone signed in.
    try {
      services.platform.push.unsubscribeFromTopic(`user_${id}`).catch(() => {});
    } catch {
      // ignored as well
    }
  }
  services.session.signOut();
  services.navigator.clearAndOpen('SplashScreen');
}

/** The stored member's id; null when the record is gone or cannot be read now. */
function storedUserId(session: AppServices['session']): number | null {
  try {
    return session.readRecord()?.user.id ?? null;
  } catch {
    // A record that needs a reader still to come: signing out must not wait for it.
    return null;
  }
}
