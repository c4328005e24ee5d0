/*
 * Guards the files the app ships: each asset path known to the manifest or written out in the
 * source must exist under public/ with content that matches its extension. The paths are gathered
 * while the tests are being collected, and each becomes a test of its own. The second half tries
 * the two recognition functions these checks rest on with small hand-made samples.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { ASSET_PATHS } from '@/core/asset-manifest';

import { formatOfPath, hasFormat } from './file-format';
import type { AssetFormat } from './file-format';

/**
 * Resolved from this module's own place, two folders up, so the working directory doesn't matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const publicDir = join(root, 'public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// Only whole literal file paths: folder prefixes ("assets/images/") and paths built from
// template parts do not name a file.
const ASSET_LITERAL = /["'`](assets\/[\w./-]+\.[a-z0-9]+)["'`]/gi;

/**
 * Catches paths the manifest lacks. The set folds repeated mentions into one, and sorting keeps
 * the test order steady.
 */
function pathsNamedInSource(): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(join(root, 'src'))) {
    if (!/\.(tsx?|css|html)$/.test(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(ASSET_LITERAL)) {
      if (match[1]) found.add(match[1]);
    }
  }
  return [...found].sort();
}

/**
 * Built at load time because it.each needs its rows before any test runs; a path found in both
 * sources is tested once.
 */
const allPaths = [...new Set([...ASSET_PATHS, ...pathsNamedInSource()])].sort();

describe('shipped assets', () => {
  it.each(allPaths)('%s exists under public/ in the format its extension names', (path) => {
    const format = formatOfPath(path);
    if (format === undefined) throw new Error(`${path} has an extension the app cannot load`);
    // A missing file makes the read throw, which fails the test for that path.
    const bytes = new Uint8Array(readFileSync(join(publicDir, path)));
    expect(hasFormat(bytes, format)).toBe(true);
  });

  it('stay under 4 MB together, since start-up loads them', () => {
    // Counts every file under public/assets, whether or not anything names it; the sum must stay
    // below 4194304 bytes.
    const total = filesUnder(join(publicDir, 'assets')).reduce(
      (sum, file) => sum + statSync(file).size,
      0,
    );
    expect(total).toBeLessThan(4 * 1024 * 1024);
  });
});

describe('file format recognition', () => {
  // Numbers stand for themselves and strings for their character codes: bytes('ID3', 4) gives 73,
  // 68, 51, 4.
  const bytes = (...values: (number | string)[]): Uint8Array =>
    new Uint8Array(
      values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
    );
  const PNG = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
  const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF');
  const WAV = bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt ');
  const MP3_TAGGED = bytes('ID3', 4, 0, 0, 0, 0, 0, 0);
  const MP3_FRAME = bytes(0xff, 0xfb, 0x50, 0xc4, 0, 0, 0, 0);
  const M4A = bytes(0, 0, 0, 0x1c, 'ftypM4A ');
  const SVG = new TextEncoder().encode(
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  // Holds an svg element inside a page, so finding "<svg" somewhere in the text must not be enough
  // to pass as SVG.
  const HTML = new TextEncoder().encode('<!doctype html><html><body><svg></svg></body></html>');

  // The false rows pair real content with another format's name, as a wrongly renamed file would;
  // an empty file must give false, not throw.
  it.each<[string, Uint8Array, AssetFormat, boolean]>([
    ['png', PNG, 'png', true],
    ['jpeg', JPEG, 'jpeg', true],
    ['wav', WAV, 'wav', true],
    ['tagged mp3', MP3_TAGGED, 'mp3', true],
    ['untagged mp3', MP3_FRAME, 'mp3', true],
    ['m4a', M4A, 'm4a', true],
    ['svg with a prolog', SVG, 'svg', true],
    ['a png named .jpg', PNG, 'jpeg', false],
    ['a wav named .mp3', WAV, 'mp3', false],
    ['a wav named .m4a', WAV, 'm4a', false],
    ['an mp3 named .wav', MP3_FRAME, 'wav', false],
    ['an html page named .svg', HTML, 'svg', false],
    ['an empty file', new Uint8Array(0), 'png', false],
  ])('%s', (_name, content, format, expected) => {
    expect(hasFormat(content, format)).toBe(expected);
  });

  // Upper-case extensions count too, while an unsupported one or a bare folder gives undefined,
  // which the asset test above turns into an error.
  it.each([
    ['assets/images/gameback.jpg', 'jpeg'],
    ['assets/images/PHOTO.JPEG', 'jpeg'],
    ['assets/music/winner.m4a', 'm4a'],
    ['assets/images/logo.webp', undefined],
    ['assets/images/', undefined],
  ])('the extension of %s promises %s', (path, format) => {
    expect(formatOfPath(path)).toBe(format);
  });
});
