/*
 * Drives the looping music against a fake platform and follows its player through loading,
 * lifecycle reports and release. Some tests hold the track's load open, to put a release or a
 * check before the moment it would start playing. Others wrap the fake's methods to record the
 * order in which things are let go.
 */
import { describe, expect, it, vi } from 'vitest';

import { LoopingMusic } from '@/helpers/looping-music';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { createFakePlatform } from '@/test/fake-platform';
import { holdAnswer } from '@/test/held';

const TRACK = 'assets/music/music.mp3';

/** A fake platform whose players load their track only when the test lets them. */
function platformWithHeldLoad() {
  const platform = createFakePlatform();
  const loaded = holdAnswer();
  // Bound before the method is replaced, so the wrapper can still reach the original with its own
  // `this`.
  const createPlayer = platform.audio.createPlayer.bind(platform.audio);
  platform.audio.createPlayer = () => {
    const player = createPlayer();
    const setSource = player.setSource.bind(player);
    // The source is set only after the gate opens, so until then the player has no track and the
    // music's `play` has not been called.
    player.setSource = (path) => loaded.gate.then(() => setSource(path));
    return player;
  };
  return { platform, load: loaded.release };
}

describe('LoopingMusic', () => {
  it('loops the track as soon as it has loaded, and follows the app in and out of the foreground', async () => {
    const { platform, load } = platformWithHeldLoad();
    new LoopingMusic(platform, TRACK);
    const player = platform.audio.players[0];
    expect(player).toMatchObject({ loop: true, playing: false });
    load();
    await vi.waitFor(() => expect(player).toMatchObject({ source: TRACK, playing: true }));
    // Each row holds reports sent in one go and whether the player should be playing after the
    // last. Only `resumed` and `detached` start it; the others stop it.
    const reports: [LifecycleState[], boolean][] = [
      [['inactive', 'hidden', 'paused'], false],
      [['resumed'], true],
      [['hidden'], false],
      [['detached'], true],
    ];
    for (const [states, playing] of reports) {
      platform.lifecycle.emit(...states);
      expect(player?.playing).toBe(playing);
    }
    // Stopped, not paused: each return to the front plays the track again.
    expect(player?.plays).toBe(3);
  });

  it('released before its track has loaded, it never plays', async () => {
    const { platform, load } = platformWithHeldLoad();
    const music = new LoopingMusic(platform, TRACK);
    music.release();
    load();
    const player = platform.audio.players[0];
    // Seeing the source proves that the load did finish after the release, so the zero plays come
    // from the released check and not from a load still pending.
    await vi.waitFor(() => expect(player?.source).toBe(TRACK));
    expect(player).toMatchObject({ playing: false, plays: 0, disposed: true });
  });

  it('releases the lifecycle observer, then stops and releases the player, once', () => {
    const platform = createFakePlatform();
    const released: string[] = [];
    const onChange = platform.lifecycle.onChange;
    platform.lifecycle.onChange = (listener) => {
      const off = onChange(listener);
      // Records the call, then really unsubscribes, so the listener count checked at the end is a
      // true one.
      return () => (released.push('lifecycle'), off());
    };
    const createPlayer = platform.audio.createPlayer.bind(platform.audio);
    platform.audio.createPlayer = () => {
      const player = createPlayer();
      const { stop, dispose } = player;
      player.stop = () => (released.push('stop'), stop());
      player.dispose = () => (released.push('dispose'), dispose());
      return player;
    };
    const music = new LoopingMusic(platform, TRACK);

    music.release();
    music.release();
    // Three entries after two calls: the second release returns at once.
    expect(released).toEqual(['lifecycle', 'stop', 'dispose']);
    expect(platform.lifecycle.listenerCount()).toBe(0);
  });

  it('plays nothing for a report already on its way when it was released', async () => {
    const platform = createFakePlatform();
    // Filled in after the observer below is registered, which has to come first to hear each
    // report before the music does.
    let music: LoopingMusic | null = null;
    // A screen closing on the same report, observed before the music's own observer.
    platform.lifecycle.onChange(() => music?.release());
    music = new LoopingMusic(platform, TRACK);
    const player = platform.audio.players[0];
    await vi.waitFor(() => expect(player?.playing).toBe(true));
    platform.lifecycle.emit('resumed');
    // The single play is the one after loading; `resumed` added none, since the music was released
    // earlier in the same report.
    expect(player).toMatchObject({ playing: false, plays: 1, disposed: true });
  });
});
