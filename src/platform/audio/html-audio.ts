import type { Audio, AudioPlayer } from './types';

/**
 * HTML audio elements: they play asset sounds both in the browser and in the Android WebView,
 * so both platforms use this one implementation.
 */
export function htmlAudio(baseUrl = '/'): Audio {
  let live = 0;
  return {
    createPlayer(): AudioPlayer {
      live += 1;
      let element: HTMLAudioElement | null = new window.Audio();
      element.preload = 'auto';
      let disposed = false;
      return {
        async setSource(assetPath) {
          if (element) element.src = `${baseUrl}${assetPath}`;
        },
        setLoop(loop) {
          if (element) element.loop = loop;
        },
        async play() {
          // Autoplay rules may refuse a sound before the first touch; the screen goes on.
          await element?.play().catch(() => undefined);
        },
        stop() {
          if (!element) return;
          element.pause();
          element.currentTime = 0;
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          live -= 1;
          if (element) {
            element.pause();
            element.removeAttribute('src');
            element.load();
          }
          element = null;
        },
      };
    },
    playOnce(assetPath) {
      live += 1;
      const element = new window.Audio(`${baseUrl}${assetPath}`);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        live -= 1;
        element.removeAttribute('src');
      };
      element.addEventListener('ended', release, { once: true });
      element.addEventListener('error', release, { once: true });
      // Autoplay rules may refuse a sound before the first touch; the screen goes on.
      element.play().catch(release);
    },
    liveCount: () => live,
  };
}
