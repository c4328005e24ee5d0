/*
 * Checks when `playOnce` lets go of its audio element: at the end of the sound or at a refused
 * play, and not earlier. A fake element replaces the global `Audio`, records each instance and
 * lets the test fire the events itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { htmlAudio } from './html-audio';

/** An audio element whose playback the test ends or refuses. */
class FakeAudioElement extends EventTarget {
  /**
   * Static, because `playOnce` creates the element itself and the test has no other way to reach
   * it; reset after each test.
   */
  static made: FakeAudioElement[] = [];
  static refuse = false;
  src: string;
  constructor(src = '') {
    super();
    this.src = src;
    FakeAudioElement.made.push(this);
  }
  play() {
    return FakeAudioElement.refuse ? Promise.reject(new Error('autoplay')) : Promise.resolve();
  }
  removeAttribute(name: string) {
    // Release removes the `src` attribute, so an empty `src` is how the tests recognise a released
    // player.
    if (name === 'src') this.src = '';
  }
}

describe('htmlAudio.playOnce', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeAudioElement.made = [];
    FakeAudioElement.refuse = false;
  });

  it('releases its player when the sound ends, and not before', async () => {
    vi.stubGlobal('Audio', FakeAudioElement);
    const audio = htmlAudio('/');
    let released = false;
    void audio.playOnce('assets/music/clicktoopen.wav').then(() => (released = true));
    const element = FakeAudioElement.made[0];
    expect(element?.src).toBe('/assets/music/clicktoopen.wav');
    // Lets pending promise callbacks run, so an early release would show up here.
    await Promise.resolve();
    expect(released).toBe(false);
    element?.dispatchEvent(new Event('ended'));
    await Promise.resolve();
    expect(released).toBe(true);
    expect(element?.src).toBe('');
  });

  it('releases its player when the sound may not play', async () => {
    vi.stubGlobal('Audio', FakeAudioElement);
    FakeAudioElement.refuse = true;
    const audio = htmlAudio('/');
    // No event is fired in this test: the refused play alone must settle the promise, or this line
    // would hang.
    await audio.playOnce('assets/music/winner.m4a');
    expect(FakeAudioElement.made[0]?.src).toBe('');
  });
});
