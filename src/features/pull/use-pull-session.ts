import { type RefObject, useEffect, useRef } from 'react';

import type { AppServices } from '@/app-services';
import type { AudioPlayer } from '@/platform/audio/types';
import type { ConfettiController, ViewportPoint } from '@/platform/confetti/types';
import type { LifecycleState } from '@/platform/lifecycle/types';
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
  useEffect(() => {
    const player = platform.audio.createPlayer();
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
    let open = true;
    const endLifecycle = platform.lifecycle.onChange((state) => {
      if (open) onLifeCycleChanged(player, state);
    });
    void platform.confetti.preload().catch(() => undefined);
    void player.setSource(MUSIC).then(() => {
      if (!open) return;
      player.setLoop(true);
      return player.play();
    });
    return () => {
      open = false;
      detachEmitter();
      controller.dispose();
      controllerCenter.current = null;
      endLifecycle();
      player.stop();
      player.dispose();
      endPush();
    };
  }, [platform, holder, confettiSpot]);
  return controllerCenter;
}

/** In the background the music stops (from the start, not paused); back in front it plays. */
function onLifeCycleChanged(player: AudioPlayer, state: LifecycleState): void {
  if (state === 'resumed' || state === 'detached') void player.play();
  else player.stop();
}

function centreOf(element: HTMLElement | null): ViewportPoint | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
