import { useEffect, useRef } from 'react';

/** Runs `load` once per opening of a screen (the development double mount included). */
export function useLoadOnce(load: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    load();
  });
}
