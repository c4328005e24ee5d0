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

/**
 * The page's entry fetches the app as a chunk of its own (so that the app's stylesheet does not
 * hold the page's splash back), and the browser's platform code beside it: the page names those
 * chunks, what they import and the app's stylesheet as preloads, so they arrive with the page
 * instead of one wave after it. Preloads block no paint. Inside the Android app the platform
 * code preloaded is not the one used; there it comes from the device, and the few kilobytes
 * are compiled only.
 */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map<string, { imports: string[]; css: Set<string> }>();
        const roots: string[] = [];
        for (const [file, output] of Object.entries(bundle)) {
          if (output.type !== 'chunk') continue;
          const css = output.viteMetadata?.importedCss ?? new Set<string>();
          chunks.set(file, { imports: output.imports, css });
          const source = output.facadeModuleId ?? '';
          if (source.endsWith('/src/main.tsx')) roots.unshift(file);
          else if (source.endsWith('/src/platform/web-modules.ts')) roots.push(file);
        }
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || scripts.has(file)) return;
          scripts.add(file);
          chunk.css.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        roots.forEach(visit);
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env), installableApp(), preloadApp()],
    resolve: {
      alias: {
        '@': src,
        // The web build takes push messages from the relay, never from Firebase's web SDK.
        'firebase/messaging': `${src}/platform/push/firebase-unavailable.ts`,
      },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      assetsDir: 'static',
      // Every browser that runs this build knows module preloads (an older one only loses the head start).
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
