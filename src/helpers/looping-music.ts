import type { Audio, AudioPlayer } from '@/platform/audio/types';
import type { Lifecycle, LifecycleState } from '@/platform/lifecycle/types';

/**
 * A screen's background music: from its start the track repeats without end; while the app is
 * in the background it is stopped (from the start, not paused) and back in front it plays
 * again. The screen releases it as it closes.
 */
export class LoopingMusic {
  private readonly player: AudioPlayer;
  private readonly lifeCycleListener: () => void;
  private released = false;

  /** Observes the lifecycle first, then opens `source` on a player of its own and plays it. */
  constructor(platform: { audio: Audio; lifecycle: Lifecycle }, source: string) {
    this.lifeCycleListener = platform.lifecycle.onChange((state) =>
      this._onLifeCycleChanged(state),
    );
    const player = platform.audio.createPlayer();
    this.player = player;
    player.setLoop(true);
    void player.setSource(source).then(() => (this.released ? undefined : player.play()));
  }

  private _onLifeCycleChanged(state: LifecycleState): void {
    if (this.released) return;
    if (state === 'resumed' || state === 'detached') void this.player.play();
    else this.player.stop();
  }

  /** Ends the lifecycle observer, then stops the player and releases it; later calls do nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.lifeCycleListener();
    this.player.stop();
    this.player.dispose();
  }
}
