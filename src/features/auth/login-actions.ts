import type { AppServices } from '@/app-services';
import {
  ERROR,
  firstMissing,
  NETWORK_ERROR,
  refusalMessage,
  successStatus,
} from '@/features/auth/auth-actions';

/** The sign-in form's only checks: both texts typed (blanks count). */
export function loginProblem(phone: string, password: string): string | null {
  return firstMissing([
    [phone, 'please type your phone or email and try again'],
    [password, 'please type your password and try again'],
  ]);
}

/** Sends the texts as typed; a 200 answer is recorded unread, anything else is reported. */
export async function signIn(
  services: AppServices,
  phone: string,
  password: string,
): Promise<void> {
  const { api, navigator } = services;
  try {
    const answer = await api.post('/login', { phone, password }, { authorised: false });
    if (answer.ok) successStatus(services, answer.body);
    else navigator.showNotice(ERROR, `Failed to create account: ${refusalMessage(answer)}`);
  } catch {
    navigator.showNotice(NETWORK_ERROR, 'please try again later');
  }
}
