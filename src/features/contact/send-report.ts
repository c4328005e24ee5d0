import type { AppServices } from '@/app-services';

export const REPORT_SENT = 'تم إرسال تقريرك بنجاح';
export const REPORT_FAILED = 'oops something went wrong';
export const REPORT_INCOMPLETE = 'please enter report and email then try again';

/** Both texts are needed; nothing else about them is checked. */
export function reportIsComplete(email: string, report: string): boolean {
  return email !== '' && report !== '';
}

/**
 * Sends the report from the screen on top. On success that screen closes first, so the notice
 * shows over the screen below it (go back dismisses a notice still on view instead, and the
 * screen stays). A screen the user has already left is not closed again: going back then would
 * close the one below it.
 */
export async function sendToServer(
  services: Pick<AppServices, 'api' | 'navigator'>,
  email: string,
  report: string,
): Promise<void> {
  const { api, navigator } = services;
  const sender = navigator.top;
  try {
    const answer = await api.post('/reports', { email, report });
    if (answer.ok) {
      if (navigator.top === sender) navigator.goBack();
      navigator.showNotice('Success', REPORT_SENT, { success: true });
    } else {
      navigator.showNotice('Error', REPORT_FAILED);
    }
  } catch {
    navigator.showNotice('Network error', REPORT_FAILED);
  }
}
