import type { AppServices } from '@/app-services';

/** What the benchmarks read from a running app: resources that screens must give back. */
export interface AppDebugCounts {
  readonly pushListeners: number;
  readonly lifecycleListeners: number;
  readonly audioPlayers: number;
  readonly confettiControllers: number;
  /** Kinds of the open screens and dialogs, bottom first. */
  readonly screens: readonly string[];
}

export interface AppDebug {
  counts(): AppDebugCounts;
}

declare global {
  interface Window {
    __appDebug?: AppDebug;
  }
}

/** Installed by development and end-to-end builds only, never by a normal production build. */
export function installAppDebug(services: AppServices): void {
  const { platform, navigator } = services;
  window.__appDebug = {
    counts: () => ({
      pushListeners: platform.push.listenerCount(),
      lifecycleListeners: platform.lifecycle.listenerCount(),
      audioPlayers: platform.audio.liveCount(),
      confettiControllers: platform.confetti.liveCount(),
      screens: navigator.stack.map((entry) => entry.kind),
    }),
  };
}
