import type { SessionStore } from '@/fixer/session-store';

export type StartTarget = 'home' | 'welcome';

/**
 * Where a splash screen leads. Only the exact flag "yes" with a readable record opens the home
 * screen; a flag whose record cannot be read is taken back to "no", since the home screen could
 * not load with it.
 */
export function decideStart(session: SessionStore): StartTarget {
  if (!session.isSignedIn()) return 'welcome';
  if (session.readRecord() !== null) return 'home';
  session.markSignedOut();
  return 'welcome';
}
