import type { AppServices } from '@/app-services';
import type { ServiceAnswer } from '@/fixer/service-client';

export const ERROR = 'Error';
const NETWORK_ERROR = 'Network error';

/** The service's own reason for a refusal; the status when its answer gives none. */
export function refusalMessage(answer: ServiceAnswer): string {
  return answer.message() ?? `status ${answer.status}`;
}

/** The first empty text's message, in the order given; null when all are filled. */
export function firstMissing(checks: readonly (readonly [string, string])[]): string | null {
  for (const [text, message] of checks) {
    if (text === '') return message;
  }
  return null;
}

/**
 * Records the sign-in (the flag, then the answer's text exactly as received) and passes
 * through the splash screen, which reads the record and decides where to go.
 */
function successStatus(services: AppServices, body: string): void {
  services.session.recordSignIn(body);
  services.navigator.clearAndOpen('SplashScreen');
}

/**
 * Sends a sign-in or a registration. A 200 answer is recorded unread; a refusal shows the
 * service's message; a request that could not be made or read shows `thrownMessage`.
 */
export async function sendAccountRequest(
  services: AppServices,
  path: '/login' | '/register',
  body: Record<string, string>,
  thrownMessage: (error: unknown) => string,
): Promise<void> {
  const { api, navigator } = services;
  try {
    const answer = await api.post(path, body, { authorised: false });
    if (answer.ok) successStatus(services, answer.body);
    else navigator.showNotice(ERROR, `Failed to create account: ${refusalMessage(answer)}`);
  } catch (error) {
    navigator.showNotice(NETWORK_ERROR, thrownMessage(error));
  }
}
