// The builds a bench run compares: the working tree ("after") and, with --before <ref>, that
// commit checked out in a temporary worktree ("before"), both built the same way against the
// same demo service.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Tree {
  readonly label: string;
  readonly dir: string;
  /** Removes a temporary worktree; nothing for the working tree. */
  dispose(): void;
}

const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });

/** The commit `ref` in a temporary worktree, with node_modules to build it. */
export function checkOut(root: string, ref: string, label: string): Tree {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${label}-`));
  git(root, 'worktree', 'add', '--detach', '--force', dir, ref);
  const dispose = () => {
    try {
      git(root, 'worktree', 'remove', '--force', dir);
    } catch {
      fs.rmSync(dir, { recursive: true, force: true });
      git(root, 'worktree', 'prune');
    }
  };
  try {
    const lock = (tree: string) => fs.readFileSync(path.join(tree, 'package-lock.json'), 'utf8');
    if (lock(dir) === lock(root)) {
      fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    } else {
      // Only the app is built from this tree; the demo service runs from the working tree.
      console.log(`installing the packages of ${ref} (its lock file differs)`);
      execFileSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
  } catch (error) {
    dispose();
    throw error;
  }
  return { label, dir, dispose };
}

/** Builds the app of `tree` into `outDir`, with hidden source maps to tell what each chunk holds. */
export function buildTree(
  tree: Tree,
  outDir: string,
  env: Readonly<Record<string, string>>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = path.join(tree.dir, 'node_modules/vite/bin/vite.js');
    const child = spawn(
      process.execPath,
      [
        vite,
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--sourcemap',
        'hidden',
        '--logLevel',
        'warn',
      ],
      { cwd: tree.dir, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build of ${tree.label} exited with ${code}`)),
    );
  });
}

/** Gzip (level 9) size of a built file, as a phone fetching it compressed receives it. */
export function gzipSize(buildDir: string, file: string): number {
  return gzipSync(fs.readFileSync(path.join(buildDir, file.replace(/^\//, ''))), { level: 9 })
    .length;
}

/** The source files a built chunk was made from, read from its hidden source map. */
function chunkSources(buildDir: string, file: string): string[] {
  const map = path.join(buildDir, `${file.replace(/^\//, '')}.map`);
  if (!fs.existsSync(map)) return [];
  const parsed: unknown = JSON.parse(fs.readFileSync(map, 'utf8'));
  const sources = typeof parsed === 'object' && parsed ? Reflect.get(parsed, 'sources') : null;
  return Array.isArray(sources) ? sources.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * Code a visitor who has not signed in never needs before a form opens: every feature but the
 * splash, the welcome screen, the notification set-up of the start-up sequence and the sign-in
 * call the welcome screen's guest entry makes.
 */
const SIGNED_IN =
  /src\/features\/(?!splash_screen\/|first_screen\/|note_helper\/|auth\/auth-actions\.ts)([^/]+)\//;

/** The signed-in features and forms whose code is in the given chunks. */
export function signedInFeatures(buildDir: string, files: readonly string[]): string[] {
  const found = new Set<string>();
  for (const file of files) {
    for (const source of chunkSources(buildDir, file)) {
      const match = SIGNED_IN.exec(source.replace(/\\/g, '/'));
      if (match?.[1]) found.add(match[1]);
    }
  }
  return [...found].sort();
}
