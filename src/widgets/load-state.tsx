import type { ReactNode } from 'react';

import { asWritten } from '@/langs/tables';
import { useSpoken } from '@/langs/use-tr';

import { GradientButton } from './gradient-button';

import './load-state.css';

export interface LoadStateProps {
  isLoading: boolean;
  errorMessage: string | null;
  /** Lists only: the last answer was empty. */
  noData?: boolean;
  onRetry: () => void;
  /** The loading sign; a circular spinner unless the page has its own. */
  spinner?: ReactNode;
  /** The content, drawn when none of the other states holds. */
  children: ReactNode;
}

/** A loaded page's states in their order: the spinner, the error with retry, no data, content. */
export function LoadState({
  isLoading,
  errorMessage,
  noData = false,
  onRetry,
  spinner,
  children,
}: LoadStateProps) {
  const spoken = useSpoken();
  if (isLoading) {
    return (
      <div className="load-state">
        {spinner ?? (
          <span className="load-state__spinner" role="progressbar" aria-label={spoken('loading')} />
        )}
      </div>
    );
  }
  if (errorMessage !== null) {
    return (
      <div className="load-state">
        <p className="load-state__text" dir="auto">
          {errorMessage}
        </p>
        <GradientButton label={asWritten('retry')} width="50vw" onTap={onRetry} />
      </div>
    );
  }
  if (noData) {
    return (
      <div className="load-state">
        <p className="load-state__text">there are no data yet</p>
      </div>
    );
  }
  return children;
}
