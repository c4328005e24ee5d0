import { VitePWA } from 'vite-plugin-pwa';

/** The installable web app: its manifest and its service worker (src/platform/app-worker/sw.ts). */
export function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/app-worker',
    filename: 'sw.ts',
    // The app registers the worker itself, on the web only (src/platform/app-worker/web.ts).
    injectRegister: false,
    manifest: {
      id: '/',
      name: 'Vornix',
      short_name: 'Vornix',
      lang: 'ar',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      // Portrait-up only, as the app locks itself at start.
      orientation: 'portrait-primary',
      background_color: '#111111',
      theme_color: '#252525',
      icons: [
        { src: '/assets/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/assets/icons/app-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    injectManifest: {
      rollupFormat: 'iife',
      // The shell, its fonts, the artwork and the sounds: a second start needs no network but
      // the service's own answers.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,mp3,m4a,wav,webmanifest}'],
    },
  });
}
