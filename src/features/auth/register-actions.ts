import type { AppServices } from '@/app-services';
import { firstMissing, sendAccountRequest } from '@/features/auth/auth-actions';
import { describeError } from '@/fixer/service-client';

export interface RegisterForm {
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  readonly identity: string;
  readonly location: string;
}

export const emptyRegisterForm: RegisterForm = {
  name: '',
  phone: '',
  password: '',
  identity: '',
  location: '',
};

/** The first empty text's message; no format, length or matching checks. */
export function registerProblem(form: RegisterForm): string | null {
  return firstMissing([
    [form.name, 'please type your name and try again'],
    [form.phone, 'please type your phone or email and try again'],
    [form.password, 'please type your password and try again'],
    [form.identity, 'please type your identety number and try again'],
    [form.location, 'please select your city and try again'],
  ]);
}

/** The register body in the service's key order; the phone doubles as the e-mail. */
function registerBody(form: RegisterForm): Record<string, string> {
  return {
    name: form.name,
    phone: form.phone,
    email: form.phone,
    password: form.password,
    identity: form.identity,
    location: form.location,
  };
}

/** Creates the account; success is recorded exactly as a sign-in is. */
export function sendRegistration(services: AppServices, form: RegisterForm): Promise<void> {
  return sendAccountRequest(
    services,
    '/register',
    registerBody(form),
    (error) => ` ${describeError(error)}`,
  );
}
