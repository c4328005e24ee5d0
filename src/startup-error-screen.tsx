import { useEffect } from 'react';

import './startup-error-screen.css';

/** Shown instead of the app when it cannot start; names what is wrong. */
export function StartupErrorScreen({
  title,
  problems,
  onRetry,
}: {
  title: string;
  problems: readonly string[];
  onRetry?: () => void;
}) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <main className="startup-error" role="alert">
      <h1>{title}</h1>
      <ul>
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
      {onRetry ? (
        <button type="button" onClick={onRetry}>
          Retry
        </button>
      ) : null}
    </main>
  );
}
