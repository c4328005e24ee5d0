import type { Audio } from '@/platform/audio/types';

/** Plays an asset sound once on a player of its own, which nobody stops. */
export function playOnce(audio: Pick<Audio, 'createPlayer'>, asset: string): void {
  const player = audio.createPlayer();
  // A sound that cannot play leaves the game as it is.
  void player
    .setSource(asset)
    .then(() => player.play())
    .catch(() => undefined);
}
