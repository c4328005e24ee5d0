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
  /** Every request in the log, not only warnings and errors. */
  logRequests: boolean;
  /** Test-only seeding routes; never on unless asked for by name. */
  testApi: boolean;
  /** Sign-in and registration attempts allowed in each window, per phone and per address. */
  signInLimitPerPhone: number;
  signInLimitPerAddress: number;
  signInLimitWindowSeconds: number;
}

/** A setting the service cannot start with; the message names it. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Same defaults as the app's settings example, so both sides agree out of the box. */
const defaults = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: path.join(serverRoot, '.data'),
  guestPhone: '07000000000',
  guestPassword: 'guest-pass-2024',
  guestUserId: 1,
  operatorUserId: 2,
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  signInLimitPerPhone: 10,
  signInLimitPerAddress: 100,
  signInLimitWindowSeconds: 15 * 60,
} as const;

const tenYears = 10 * 365 * 24 * 60 * 60;

function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (raw === undefined || raw === '') return fallback;
  // Fifteen digits at most: longer ones would not survive as exact numbers.
  const value = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from 1 to ${max}, got "${raw}"`);
  }
  return value;
}

function onOff(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new SettingsError(`${name} must be 1 (on) or 0 (off), got "${raw}"`);
}

function text(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw === '' ? fallback : raw;
}

// An origin is a scheme and a host, with a port at most: no path, no wildcard.
const origin =
  /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/i;

function origins(raw: string | undefined): string[] {
  const list = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of list) {
    if (!origin.test(entry)) {
      throw new SettingsError(
        `CORS_ORIGINS lists exact origins such as https://app.example.com, comma separated; "${entry}" is not one`,
      );
    }
  }
  return list;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const guestUserId = wholeNumber(
    'VITE_GUEST_USER_ID',
    env.VITE_GUEST_USER_ID,
    defaults.guestUserId,
  );
  const operatorUserId = wholeNumber(
    'VITE_OPERATOR_USER_ID',
    env.VITE_OPERATOR_USER_ID,
    defaults.operatorUserId,
  );
  if (guestUserId === operatorUserId) {
    throw new SettingsError(
      'VITE_GUEST_USER_ID and VITE_OPERATOR_USER_ID must name two different accounts',
    );
  }
  return {
    host: text(env.HOST, defaults.host),
    port: wholeNumber('PORT', env.PORT, defaults.port, 65535),
    dataDir: path.resolve(text(env.DATA_DIR, defaults.dataDir)),
    guestPhone: text(env.VITE_GUEST_PHONE, defaults.guestPhone),
    guestPassword: text(env.VITE_GUEST_PASSWORD, defaults.guestPassword),
    guestUserId,
    operatorUserId,
    corsOrigins: origins(env.CORS_ORIGINS),
    tokenTtlSeconds: wholeNumber(
      'TOKEN_TTL_SECONDS',
      env.TOKEN_TTL_SECONDS,
      defaults.tokenTtlSeconds,
      tenYears,
    ),
    logRequests: onOff('SERVICE_LOG', env.SERVICE_LOG),
    testApi: onOff('SERVICE_TEST_API', env.SERVICE_TEST_API),
    signInLimitPerPhone: wholeNumber(
      'SIGN_IN_LIMIT_PER_PHONE',
      env.SIGN_IN_LIMIT_PER_PHONE,
      defaults.signInLimitPerPhone,
    ),
    signInLimitPerAddress: wholeNumber(
      'SIGN_IN_LIMIT_PER_ADDRESS',
      env.SIGN_IN_LIMIT_PER_ADDRESS,
      defaults.signInLimitPerAddress,
    ),
    signInLimitWindowSeconds: wholeNumber(
      'SIGN_IN_LIMIT_WINDOW_SECONDS',
      env.SIGN_IN_LIMIT_WINDOW_SECONDS,
      defaults.signInLimitWindowSeconds,
      tenYears,
    ),
  };
}
