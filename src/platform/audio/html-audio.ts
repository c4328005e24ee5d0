import type { Audio, AudioPlayer } from './types';

/**
 * HTML audio elements: they play asset sounds both in the browser and in the Android WebView,
 * so both platforms use this one implementation.
 */
export function htmlAudio(baseUrl = '/'): Audio {
  return {
    createPlayer(): AudioPlayer {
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
      const element = new window.Audio(`${baseUrl}${assetPath}`);
      return new Promise<void>((released) => {
        const release = () => {
          element.removeEventListener('ended', release);
          element.removeEventListener('error', release);
          element.removeAttribute('src');
          released();
        };
        element.addEventListener('ended', release);
        element.addEventListener('error', release);
        // Autoplay rules may refuse a sound before the first touch; the screen goes on.
        element.play().catch(release);
      });
    },
  };
}
