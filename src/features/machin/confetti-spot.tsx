/*
 * Registers a box with a confetti controller as a place to fire from. The effect attaches after
 * the box is mounted, and the controller then asks `origin` for the centre of the box.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import type { ConfettiController, ConfettiSettings } from '@/platform/confetti/types';

export interface ConfettiSpotProps {
  controller: ConfettiController | null;
  settings: ConfettiSettings;
  className?: string;
  children?: ReactNode;
}

/** A confetti emitter at the centre of its box; it fires while its controller plays. */
export function ConfettiSpot({ controller, settings, className, children }: ConfettiSpotProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!controller) return undefined;
    // What `attach` returns becomes the effect's cleanup, so a new controller or a new settings
    // object detaches the old emitter first. Settings built afresh at each render would attach
    // again each time.
    return controller.attach({
      settings,
      // Measured on request, so the point follows layout and scrolling. A box 100 wide at left 20
      // gives x = 70; a removed box gives null.
      origin: () => {
        const element = box.current;
        if (!element?.isConnected) return null;
        const rect = element.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      },
    });
  }, [controller, settings]);
  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
