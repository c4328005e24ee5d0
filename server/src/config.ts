import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the service reads from its environment, checked once at start. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  guestPhone: string;
  guestPassword: string;
  guestUserId: number;
  operatorUserId: number;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  /** Test-only seeding routes; never on unless asked for by name. */
  testApi: boolean;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Same defaults as the app's settings example, so both sides agree out of the box. */
export const defaults = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: path.join(serverRoot, '.data'),
  guestPhone: '07000000000',
  guestPassword: 'guest-pass-2024',
  guestUserId: 1,
  operatorUserId: 2,
  tokenTtlSeconds: 30 * 24 * 60 * 60,
} as const;

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return Number(raw);
}

function text(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const guestUserId = positiveInteger(
    'VITE_GUEST_USER_ID',
    env.VITE_GUEST_USER_ID,
    defaults.guestUserId,
  );
  const operatorUserId = positiveInteger(
    'VITE_OPERATOR_USER_ID',
    env.VITE_OPERATOR_USER_ID,
    defaults.operatorUserId,
  );
  if (guestUserId === operatorUserId) {
    throw new Error(
      'VITE_GUEST_USER_ID and VITE_OPERATOR_USER_ID must name two different accounts',
    );
  }
  const port = positiveInteger('PORT', env.PORT, defaults.port);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    host: text(env.HOST, defaults.host),
    port,
    dataDir: path.resolve(text(env.DATA_DIR, defaults.dataDir)),
    guestPhone: text(env.VITE_GUEST_PHONE, defaults.guestPhone),
    guestPassword: text(env.VITE_GUEST_PASSWORD, defaults.guestPassword),
    guestUserId,
    operatorUserId,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    tokenTtlSeconds: positiveInteger(
      'TOKEN_TTL_SECONDS',
      env.TOKEN_TTL_SECONDS,
      defaults.tokenTtlSeconds,
    ),
    testApi: env.SERVICE_TEST_API === '1',
  };
}
