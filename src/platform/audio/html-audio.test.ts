import { afterEach, describe, expect, it, vi } from 'vitest';

import { htmlAudio } from './html-audio';

/** An audio element whose playback the test ends or refuses. */
class FakeAudioElement extends EventTarget {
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
    if (name === 'src') this.src = '';
  }
}

describe('htmlAudio.playOnce', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeAudioElement.made = [];
    FakeAudioElement.refuse = false;
  });

  it('releases its player when the sound ends', () => {
    vi.stubGlobal('Audio', FakeAudioElement);
    const audio = htmlAudio('/');
    audio.playOnce('assets/music/clicktoopen.wav');
    expect(audio.liveCount()).toBe(1);
    expect(FakeAudioElement.made[0]?.src).toBe('/assets/music/clicktoopen.wav');
    FakeAudioElement.made[0]?.dispatchEvent(new Event('ended'));
    expect(audio.liveCount()).toBe(0);
  });

  it('releases its player when the sound may not play', async () => {
    vi.stubGlobal('Audio', FakeAudioElement);
    FakeAudioElement.refuse = true;
    const audio = htmlAudio('/');
    audio.playOnce('assets/music/winner.m4a');
    await Promise.resolve();
    await Promise.resolve();
    expect(audio.liveCount()).toBe(0);
  });
});
