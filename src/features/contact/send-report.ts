import type { AppServices } from '@/app-services';

const REPORT_SENT = 'تم إرسال تقريرك بنجاح';
const REPORT_FAILED = 'oops something went wrong';
export const REPORT_INCOMPLETE = 'please enter report and email then try again';

/** Both texts are needed; nothing else about them is checked. */
export function reportIsComplete(email: string, report: string): boolean {
  return email !== '' && report !== '';
}

/**
 * Sends the report from the screen on top. On success that screen closes first, so the notice
 * shows over the screen below it (go back dismisses a notice still on view instead, and the
 * screen stays). A screen the user has already left is not closed again: going back then would
 * close the one below it. After a sign-out nothing is shown: the outcome was the last member's.
 */
export async function sendToServer(
  services: Pick<AppServices, 'api' | 'navigator' | 'session'>,
  email: string,
  report: string,
): Promise<void> {
  const { api, navigator } = services;
  const sender = navigator.top;
  const asked = services.session.visit;
  const notice = (...args: Parameters<typeof navigator.showNotice>) => {
    if (asked.isOpen) navigator.showNotice(...args);
  };
  try {
    const answer = await api.post('/reports', { email, report }, { signal: asked.signal });
    if (answer.ok) {
      if (navigator.top === sender) navigator.goBack();
      notice('Success', REPORT_SENT, { success: true });
    } else {
      notice('Error', REPORT_FAILED);
    }
  } catch {
    notice('Network error', REPORT_FAILED);
  }
}
