import type { ReactNode } from 'react';

import { GradientButton } from '@/widgets';

import './list-state.css';

export interface ListStateProps {
  isLoading: boolean;
  errorMessage: string | null;
  noData: boolean;
  onRetry: () => void;
  /** The list itself, drawn when none of the other states holds. */
  children: ReactNode;
}

/** A lot list's states in their order: the spinner, the error with retry, no data, the list. */
export function ListState({ isLoading, errorMessage, noData, onRetry, children }: ListStateProps) {
  if (isLoading) {
    return (
      <div className="list-state">
        <span className="list-state__spinner" role="progressbar" aria-label="loading" />
      </div>
    );
  }
  if (errorMessage !== null) {
    return (
      <div className="list-state">
        <p className="list-state__text">{errorMessage}</p>
        <GradientButton label="retry" width="50vw" onTap={onRetry} />
      </div>
    );
  }
  if (noData) {
    return (
      <div className="list-state">
        <p className="list-state__text">there are no data yet</p>
      </div>
    );
  }
  return children;
}
