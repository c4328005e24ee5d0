import { type RefObject, useRef } from 'react';

import type { AppServices } from '@/app-services';
import { LoopingMusic } from '@/helpers/looping-music';
import { useOnOpen } from '@/helpers/use-on-open';
import type { ConfettiController, ViewportPoint } from '@/platform/confetti/types';
import { CONFETTI_DURATION_MS, starConfettiSettings } from '@/widgets/draw-star';

import { readOpenChoise } from './pull-game';
import type { PullProvider } from './state/pull-provider';

const MUSIC = 'assets/music/music.mp3';

/**
 * What the open game screen owns: the confetti over the grid, the live "open_choise" messages,
 * the lifecycle observer and the looping music. All of it is released when the screen closes.
 * Returns the confetti controller, for the taps.
 */
export function usePullSession(
  services: AppServices,
  holder: PullProvider,
  confettiSpot: RefObject<HTMLElement | null>,
): RefObject<ConfettiController | null> {
  const controllerCenter = useRef<ConfettiController | null>(null);
  const { platform } = services;
  useOnOpen(() => {
    const controller = platform.confetti.createController({ durationMs: CONFETTI_DURATION_MS });
    const detachEmitter = controller.attach({
      settings: starConfettiSettings,
      origin: () => centreOf(confettiSpot.current),
    });
    controllerCenter.current = controller;
    const endPush = platform.push.onMessage((message) => {
      const opened = readOpenChoise(message);
      if (opened) holder.setChoiseOpen(opened.optionId, opened.userId);
    });
    void platform.confetti.preload().catch(() => undefined);
    const music = new LoopingMusic(platform, MUSIC);
    return () => {
      detachEmitter();
      controller.dispose();
      controllerCenter.current = null;
      music.release();
      endPush();
    };
  });
  return controllerCenter;
}

function centreOf(element: HTMLElement | null): ViewportPoint | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
