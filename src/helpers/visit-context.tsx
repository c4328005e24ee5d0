import { createContext, type ReactNode, use } from 'react';

import { useServices } from '@/helpers/app-context';
import type { Visit } from '@/helpers/visit';

const VisitContext = createContext<Visit | null>(null);

/** Gives what is drawn inside it the visit of its screen or dialog. */
export function VisitScope({ visit, children }: { visit: Visit; children: ReactNode }) {
  return <VisitContext value={visit}>{children}</VisitContext>;
}

/**
 * The visit of the screen or dialog this component is drawn in: open from its opening until it
 * closes or the session ends. Loads started by the screen carry it; drawn outside the navigator,
 * a component gets the session's.
 */
export function useVisit(): Visit {
  const visit = use(VisitContext);
  const { session } = useServices();
  return visit ?? session.visit;
}
