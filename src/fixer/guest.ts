import type { Settings } from '@/core/settings';
import type { Navigator } from '@/helpers/navigator';

/** The signed-in user (from the home data) is the guest account. */
export function isGuestUser(userId: number | null | undefined, settings: Settings): boolean {
  return userId === settings.guestUserId;
}

/** What a guarded action shows a guest, and all it does. */
export function showGuestNotice(navigator: Navigator): void {
  navigator.showNotice('Guest', 'Login And try again you are guest');
}
