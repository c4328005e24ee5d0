import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));
const alias = {
  '@': src,
  'firebase/messaging': `${src}/platform/push/firebase-unavailable.ts`,
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    // Starting a test service can take seconds on a machine shared by several runs.
    hookTimeout: 60_000,
    // The app's own code; `npm run coverage` reports it.
    coverage: {
      provider: 'v8',
      include: ['src/**/*.{ts,tsx}'],
      exclude: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          // Typing and clicking through a screen can take seconds on a machine shared by runs.
          testTimeout: 30_000,
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          env: {
            VITE_SERVICE_ROOT: 'https://service.test/',
            VITE_GUEST_PHONE: '07000000000',
            VITE_GUEST_PASSWORD: 'guest-pass',
            VITE_GUEST_USER_ID: '1',
            VITE_OPERATOR_USER_ID: '2',
            VITE_DEPOSIT_CONTACT: 'https://wa.me/9647700000000?text=',
            VITE_PUSH_RELAY: 'ws://relay.test/push',
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // Each file seeds a service of its own (pictures, password hashes); with every file
          // at once on a busy machine that takes far longer than alone.
          hookTimeout: 60_000,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
