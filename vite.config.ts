import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { installableApp } from './pwa.config.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

/** Origin of a configured address, or nothing when it does not parse. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/**
 * Content security policy of the built app: scripts only from the app itself, requests only to
 * the service and the push relay. Left out of the dev server, whose hot reload injects inline code.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const service = originOf(env.VITE_SERVICE_ROOT);
  const relay = originOf(env.VITE_PUSH_RELAY);
  const connect = [service, relay].filter(Boolean).join(' ') || "'none'";
  const images = ["'self'", 'data:', 'blob:', service].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          '<!-- csp -->',
          `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        ),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env), installableApp()],
    resolve: {
      alias: {
        '@': src,
        // The web build takes push messages from the relay, never from Firebase's web SDK.
        'firebase/messaging': `${src}/platform/push/firebase-unavailable.ts`,
      },
    },
    build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
