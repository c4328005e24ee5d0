import type { AppServices } from '@/app-services';
import { firstMissing, sendAccountRequest } from '@/features/auth/auth-actions';

/** The sign-in form's only checks: both texts typed (blanks count). */
export function loginProblem(phone: string, password: string): string | null {
  return firstMissing([
    [phone, 'please type your phone or email and try again'],
    [password, 'please type your password and try again'],
  ]);
}

/** Sends the texts as typed. */
export function signIn(services: AppServices, phone: string, password: string): Promise<void> {
  return sendAccountRequest(
    services,
    '/login',
    { phone, password },
    () => 'please try again later',
  );
}
