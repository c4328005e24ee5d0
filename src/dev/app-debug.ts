import type { Navigator } from '@/helpers/navigator';
import type { Platform } from '@/platform';
import type { AudioPlayer } from '@/platform/audio/types';
import type { ConfettiController } from '@/platform/confetti/types';

/** What the benchmarks read from a running app: resources that screens must give back. */
interface AppDebugCounts {
  readonly pushListeners: number;
  readonly lifecycleListeners: number;
  readonly audioPlayers: number;
  readonly confettiControllers: number;
  /** Kinds of the open screens and dialogs, bottom first. */
  readonly screens: readonly string[];
}

interface AppDebug {
  counts(): AppDebugCounts;
}

declare global {
  interface Window {
    __appDebug?: AppDebug;
  }
}

/** Counts one kind of resource: taken by a subscription or a creation, given back once. */
class Tally {
  live = 0;

  /** The release function of `take`, counted; calling it twice gives back once. */
  taken(release: () => void): () => void {
    this.live += 1;
    let given = false;
    return () => {
      if (!given) this.live -= 1;
      given = true;
      release();
    };
  }
}

/**
 * Development and end-to-end builds only, never a normal production build: the platform with
 * counting wrappers around what screens take and must give back, and `window.__appDebug` to
 * read the counts.
 */
export function installAppDebug(platform: Platform, navigator: Navigator): Platform {
  const push = new Tally();
  const lifecycle = new Tally();
  const players = new Tally();
  const confetti = new Tally();
  const counted: Platform = {
    ...platform,
    push: {
      initialize: () => platform.push.initialize(),
      subscribeToTopic: (topic) => platform.push.subscribeToTopic(topic),
      unsubscribeFromTopic: (topic) => platform.push.unsubscribeFromTopic(topic),
      onMessage: (listener) => push.taken(platform.push.onMessage(listener)),
      onMessageOpenedApp: (listener) => platform.push.onMessageOpenedApp(listener),
    },
    lifecycle: {
      onChange: (listener) => lifecycle.taken(platform.lifecycle.onChange(listener)),
    },
    audio: {
      createPlayer(): AudioPlayer {
        const player = platform.audio.createPlayer();
        const dispose = players.taken(() => player.dispose());
        return {
          setSource: (path) => player.setSource(path),
          setLoop: (loop) => player.setLoop(loop),
          play: () => player.play(),
          stop: () => player.stop(),
          dispose,
        };
      },
      playOnce(path) {
        const release = players.taken(() => {});
        return platform.audio.playOnce(path).finally(release);
      },
    },
    confetti: {
      preload: () => platform.confetti.preload(),
      createController(options): ConfettiController {
        const controller = platform.confetti.createController(options);
        const dispose = confetti.taken(() => controller.dispose());
        return {
          get durationMs() {
            return controller.durationMs;
          },
          get isPlaying() {
            return controller.isPlaying;
          },
          play: () => controller.play(),
          stop: () => controller.stop(),
          attach: (emitter) => controller.attach(emitter),
          dispose,
        };
      },
    },
  };
  window.__appDebug = {
    counts: () => ({
      pushListeners: push.live,
      lifecycleListeners: lifecycle.live,
      audioPlayers: players.live,
      confettiControllers: confetti.live,
      screens: navigator.stack.map((entry) => entry.kind),
    }),
  };
  return counted;
}
