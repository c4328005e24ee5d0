import type { AppServices } from '@/app-services';
import { ERROR, refusalMessage } from '@/features/auth';
import { SplashModel } from '@/fixer/splash-model';

/**
 * Signs in with the configured guest account. The answer becomes the session record but the
 * signed-in flag stays as it was, so the next start shows the welcome screen again.
 */
export async function guestEntry(services: AppServices): Promise<void> {
  const { api, navigator, session, settings } = services;
  try {
    const answer = await api.post(
      '/login',
      { phone: settings.guestPhone, password: settings.guestPassword },
      { authorised: false },
    );
    if (answer.ok) {
      session.recordGuestSession(answer.body);
      SplashModel.fromJson(answer.json());
      navigator.clearAndOpen('HomeScreen');
    } else {
      navigator.showNotice(ERROR, `Failed to create account,${refusalMessage(answer)}`);
    }
  } catch {
    navigator.showNotice('Network error:', 'Failed to create account');
  }
}
