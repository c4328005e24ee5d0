/*
 * Checks that bad configuration is refused early and with a message that names the setting at
 * fault. The first suite calls loadSettings on plain objects, and the second opens real data
 * folders, where a setting can also clash with the file system or the seeded accounts. The last
 * test starts the service as a process of its own to see what an operator would see. Temporary
 * folders are collected in a shared list and removed at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { openContext } from '../src/boot.ts';
import { loadSettings, SettingsError } from '../src/config.ts';

/**
 * Working folder for the spawned service, whose script path is relative to it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const folders: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-settings-'));
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('settings', () => {
  // Several rows sit just past a limit, such as 315360001 against a maximum of 315360000. The
  // guest id of 2 is given alone, yet its message names the operator id too: the two are checked
  // as a pair, defaults included.
  it.each([
    ['TOKEN_TTL_SECONDS', '99999999999999999999', /TOKEN_TTL_SECONDS must be a whole number/],
    ['TOKEN_TTL_SECONDS', '315360001', /TOKEN_TTL_SECONDS .* to 315360000/],
    ['TOKEN_TTL_SECONDS', '1.5', /TOKEN_TTL_SECONDS/],
    ['SERVICE_TEST_API', 'yes', /SERVICE_TEST_API must be 1 \(on\) or 0 \(off\), got "yes"/],
    ['SERVICE_TEST_API', 'true', /SERVICE_TEST_API/],
    ['SERVICE_LOG', 'on', /SERVICE_LOG must be 1/],
    ['CORS_ORIGINS', '*', /CORS_ORIGINS .*"\*" is not one/],
    ['CORS_ORIGINS', 'https://app.example.com/', /CORS_ORIGINS .*"https:\/\/app.example.com\/"/],
    ['CORS_ORIGINS', 'app.example.com', /CORS_ORIGINS/],
    ['PORT', '70000', /PORT must be a whole number from 1 to 65535/],
    ['PORT', '0', /PORT/],
    ['VITE_OPERATOR_USER_ID', '-2', /VITE_OPERATOR_USER_ID/],
    ['VITE_GUEST_USER_ID', '2', /VITE_GUEST_USER_ID and VITE_OPERATOR_USER_ID/],
    ['SIGN_IN_LIMIT_PER_PHONE', '0', /SIGN_IN_LIMIT_PER_PHONE/],
    ['SIGN_IN_LIMIT_PER_ADDRESS', 'many', /SIGN_IN_LIMIT_PER_ADDRESS/],
    ['SIGN_IN_LIMIT_WINDOW_SECONDS', '999999999999', /SIGN_IN_LIMIT_WINDOW_SECONDS/],
  ])('refuses %s=%s with a message naming it', (name, value, message) => {
    // Loaded twice because one assertion checks the error class and the other its text.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });

  it('reads what it is given, and the defaults otherwise', () => {
    // The origins are separated by commas, with or without a space after them, and come out
    // trimmed. Of the three sign-in limits just one is given, so the other two must show their
    // defaults, 100 and 900.
    expect(
      loadSettings({
        TOKEN_TTL_SECONDS: '3600',
        SERVICE_TEST_API: '1',
        SERVICE_LOG: '0',
        CORS_ORIGINS: 'https://app.example.com, capacitor://localhost,http://[::1]:8080',
        SIGN_IN_LIMIT_PER_PHONE: '5',
      }),
    ).toMatchObject({
      tokenTtlSeconds: 3600,
      testApi: true,
      logRequests: false,
      corsOrigins: ['https://app.example.com', 'capacitor://localhost', 'http://[::1]:8080'],
      signInLimitPerPhone: 5,
      signInLimitPerAddress: 100,
      signInLimitWindowSeconds: 900,
    });
    // With nothing set, the test API and request logging are both off.
    expect(loadSettings({})).toMatchObject({ testApi: false, logRequests: false, port: 8787 });
  });
});

describe('the data folder and the accounts the settings name', { timeout: 30_000 }, () => {
  // Gives the path of a plain file, to stand where a folder is expected.
  const file = () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'plain-file'), 'x');
    return path.join(dir, 'plain-file');
  };

  // The paths come from functions, so temporary folders are made when a case runs and not while
  // the table is being built. /proc is a kernel file system in which no folder can be created.
  it.each([
    ['a folder under /proc', () => '/proc/self/demo-data', /DATA_DIR "\/proc\/self\/demo-data"/],
    ['a file', file, /DATA_DIR ".*plain-file" cannot be used/],
    ['a folder under a file', () => path.join(file(), 'data'), /DATA_DIR/],
  ])('refuses %s at once', (_case, dataDir, message) => {
    expect(() => openContext(loadSettings({ DATA_DIR: dataDir() }))).toThrow(message);
  });

  it('makes a missing folder, several levels deep', () => {
    // None of a, b and c exists yet, so creating just the last level would fail.
    const dataDir = path.join(tempDir(), 'a', 'b', 'c');
    const ctx = openContext(loadSettings({ DATA_DIR: dataDir }));
    ctx.db.close();
    expect(fs.existsSync(path.join(dataDir, 'demo.sqlite'))).toBe(true);
  });

  // Id 3 does exist among the seeded members, but it is refused together with the guest phone: the
  // id and the phone must belong to the same account.
  it.each([
    [
      'VITE_OPERATOR_USER_ID',
      { VITE_OPERATOR_USER_ID: '99' },
      /VITE_OPERATOR_USER_ID 99 is no member/,
    ],
    [
      'VITE_GUEST_USER_ID',
      { VITE_GUEST_USER_ID: '3' },
      /VITE_GUEST_USER_ID 3 with VITE_GUEST_PHONE/,
    ],
    ['VITE_GUEST_PHONE', { VITE_GUEST_PHONE: '07999999999' }, /VITE_GUEST_PHONE 07999999999/],
  ])(
    'refuses %s that names no account of the seeded data',
    (_name, env, message) => {
      const dataDir = tempDir();
      // The first opening seeds the folder under default settings and closes it again, so the
      // second meets existing data and the changed setting is all that can make it fail.
      openContext(loadSettings({ DATA_DIR: dataDir })).db.close();
      expect(() => openContext(loadSettings({ DATA_DIR: dataDir, ...env }))).toThrow(message);
    },
    30_000,
  );

  it('stops the service with the message alone and a failing exit code', () => {
    // If the service started instead of refusing, the timeout would kill it and the status would
    // be null, not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: tempDir(), TOKEN_TTL_SECONDS: '99999999999999999999' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    // Compares the whole error output, so a stack trace or any extra line would fail the test.
    expect(run.stderr.trim()).toBe(
      'demo service: TOKEN_TTL_SECONDS must be a whole number from 1 to 315360000, got "99999999999999999999"',
    );
  });
});
