// Regenerates the app's pictures, sounds and Android icons from assets-src/.
//
// Needs Debian's librsvg2-bin, pngquant, optipng, ffmpeg and woff2 (apt-get install -y ...).
// The outputs are committed; nothing at build or test time runs this.

import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ASSET_PATHS } from '@/core/asset-manifest';

import { renderClick } from '../../assets-src/sounds/click.ts';
import { renderCongratulations } from '../../assets-src/sounds/congratulations.ts';
import { renderMusic } from '../../assets-src/sounds/music.ts';
import type { Sound } from '../../assets-src/sounds/synth.ts';
import { encodeWav } from '../../assets-src/sounds/synth.ts';
import { renderWinner } from '../../assets-src/sounds/winner.ts';

/**
 * Two levels up from this script's folder is the repository root. The paths built from it are
 * absolute, so the tools get the same files whatever folder the command is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const sources = join(root, 'assets-src/images');
const publicDir = join(root, 'public');
const androidRes = join(root, 'android/app/src/main/res');

/**
 * One rasterising job. The entry doesn't say which tree it belongs to: main joins the output to
 * publicDir for the app's pictures and web icons, and to androidRes for the launcher icons.
 */
interface Picture {
  /** SVG file in assets-src/images. */
  source: string;
  /** Output path under public/ (its extension picks the format) or the Android project's res/. */
  output: string;
  /**
   * Both sizes are in pixels and go to rsvg-convert as they are, so they must come out as whole
   * numbers.
   */
  width: number;
  height: number;
}

// Icons are drawn at twice the size the app shows them.
const square = (source: string, output: string, size: number): Picture => ({
  source,
  output,
  width: size,
  height: size,
});

/**
 * Outputs here are relative to public/, in the form ASSET_PATHS uses. A path listed in the
 * manifest but produced by none of the lists makes main fail at the end, while an output the
 * manifest doesn't name is accepted.
 */
const PICTURES: Picture[] = [
  // Tall enough (20:9) that scaled to a phone's width it still covers the whole screen.
  { source: 'gameback.svg', output: 'assets/images/gameback.jpg', width: 1080, height: 2400 },
  { source: 'background.svg', output: 'assets/images/background.png', width: 540, height: 960 },
  {
    source: 'backgroundqouraa.svg',
    output: 'assets/images/backgroundqouraa.png',
    width: 800,
    height: 400,
  },
  square('fidlogo.svg', 'assets/images/fidlogo.png', 400),
  square('pgift.svg', 'assets/images/pgift.png', 480),
  square('ticket.svg', 'assets/images/ticket.png', 120),
  square('balls.svg', 'assets/images/balls.png', 120),
  square('slot_machine.svg', 'assets/images/slot_machine.png', 120),
  square('follow.svg', 'assets/images/follow.png', 120),
  square('money.svg', 'assets/images/money.png', 120),
  square('trendy.svg', 'assets/images/trendy.png', 120),
  square('wallet.svg', 'assets/images/wallet.png', 120),
  square('user_circle.svg', 'assets/images/user_circle.png', 120),
  square('top_star.svg', 'assets/images/top_star.png', 160),
  square('bottom_star.svg', 'assets/images/bottom_star.png', 160),
  square('circleface.svg', 'assets/images/circleface.png', 160),
  square('circlewhats.svg', 'assets/images/circlewhats.png', 160),
  square('circleinsta.svg', 'assets/images/circleinsta.png', 160),
  square('circletelegram.svg', 'assets/images/circletelegram.png', 160),
  square('success.svg', 'assets/images/success.png', 240),
  square('jokehate.svg', 'assets/images/jokehate.png', 240),
  square('languageselector.svg', 'assets/images/languageselector.png', 240),
  square('dbell.svg', 'assets/images/dbell.png', 96),
  square('chat.svg', 'assets/images/chat.png', 200),
  square('shield.svg', 'assets/images/shield.png', 200),
  { source: 'zain_cash.svg', output: 'assets/images/zain_cash.png', width: 200, height: 140 },
  { source: 'qcard.svg', output: 'assets/images/qcard.jpg', width: 200, height: 140 },
  { source: 'fibbank.svg', output: 'assets/images/fibbank.jpg', width: 200, height: 140 },
];

// The installable web app's icons (its manifest names them): the launcher's artwork, and a
// full-bleed one that the device may cut to its own shape.
const WEB_APP_ICONS: Picture[] = [
  square('launcher.svg', 'assets/icons/app-192.png', 192),
  square('launcher.svg', 'assets/icons/app-512.png', 512),
  square('launcher-maskable.svg', 'assets/icons/app-maskable-512.png', 512),
];

/**
 * These stay SVG: main copies them unchanged, with no rasterising and no optimising.
 */
const VECTORS: { source: string; output: string }[] = [
  { source: 'notification.svg', output: 'assets/icons/notification.svg' },
];

// Launcher icons: 48 dp (108 dp for the adaptive foreground) at each density.
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * At hdpi the scale of 1.5 gives 48 * 1.5 = 72 px icons and a 108 * 1.5 = 162 px foreground; at
 * xxxhdpi they are 192 and 432 px. A new density must keep both products whole. These outputs are
 * relative to the Android res/ folder, not public/.
 */
const LAUNCHER: Picture[] = Object.entries(DENSITIES).flatMap(([density, scale]) => [
  square('launcher.svg', `mipmap-${density}/ic_launcher.png`, 48 * scale),
  square('launcher-round.svg', `mipmap-${density}/ic_launcher_round.png`, 48 * scale),
  square('launcher-foreground.svg', `mipmap-${density}/ic_launcher_foreground.png`, 108 * scale),
]);

/**
 * The extension of the output picks the encoding in encodeSound. Each render is passed as a
 * function, so a sound is synthesised only when main reaches it.
 */
const SOUNDS: { output: string; render: () => Sound }[] = [
  { output: 'assets/music/music.mp3', render: renderMusic },
  { output: 'assets/music/winner.m4a', render: renderWinner },
  { output: 'assets/music/congradulations.wav', render: renderCongratulations },
  { output: 'assets/music/clicktoopen.wav', render: renderClick },
];

/**
 * The executables looked up before any work starts. A tool newly passed to run belongs here too,
 * or its absence shows only half way through a generation.
 */
const TOOLS = ['rsvg-convert', 'pngquant', 'optipng', 'ffmpeg', 'woff2_decompress'];

/**
 * Blocks until the tool ends and throws when it can't start or exits with a non-zero status. That
 * stops the whole generation unless the caller catches it, as renderPicture does for pngquant.
 */
function run(tool: string, args: string[], env?: NodeJS.ProcessEnv): void {
  // With stdin closed off, ffmpeg can't take keystrokes from the terminal as commands. Stdout is
  // dropped, but stderr is passed through so a failing tool's own message is seen.
  execFileSync(tool, args, { stdio: ['ignore', 'ignore', 'inherit'], env: env ?? process.env });
}

/**
 * Gathers every absent tool before throwing, so one message names them all instead of one per
 * attempt.
 */
function checkTools(): void {
  const missing = TOOLS.filter((tool) => {
    try {
      // "command" is built into the shell, hence the sh. The second 'sh' fills $0, which makes the
      // tool name $1 and keeps it out of the script text.
      execFileSync('sh', ['-c', 'command -v "$1"', 'sh', tool], { stdio: 'ignore' });
      return false;
    } catch {
      // A lookup that finds nothing exits non-zero, which execFileSync turns into an exception;
      // that exception is the "missing" answer.
      return true;
    }
  });
  if (missing.length > 0) {
    throw new Error(
      `missing ${missing.join(', ')}: apt-get install -y librsvg2-bin pngquant optipng ffmpeg woff2`,
    );
  }
}

/**
 * A fontconfig set-up that knows only the app's own fonts, so text in the pictures is drawn in
 * Poppins and Noto Kufi Arabic whatever the machine has installed. librsvg cannot read WOFF2,
 * hence the TTF copies.
 */
function prepareFonts(work: string): NodeJS.ProcessEnv {
  const fonts = join(work, 'fonts');
  mkdirSync(fonts);
  const files = [
    'poppins/files/poppins-latin-400-normal.woff2',
    'poppins/files/poppins-latin-700-normal.woff2',
    'noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2',
  ];
  // woff2_decompress writes its .ttf next to its input, so each font is first copied into the work
  // folder to leave node_modules untouched. The copy is then deleted, and the folder fontconfig
  // scans holds TTF files alone.
  for (const file of files) {
    const copy = join(fonts, file.split('/').pop() ?? file);
    copyFileSync(join(root, 'node_modules/@fontsource', file), copy);
    run('woff2_decompress', [copy]);
    rmSync(copy);
  }
  // The cache folder also sits under the work folder, so it disappears with the rest when main
  // cleans up.
  const config = join(work, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig><dir>${fonts}</dir><cachedir>${join(work, 'font-cache')}</cachedir></fontconfig>
`,
  );
  // The inherited variables must stay, since PATH is what finds rsvg-convert. Only this returned
  // environment carries the font setting; process.env itself isn't changed.
  return { ...process.env, FONTCONFIG_FILE: config };
}

/**
 * Draws the SVG to a full-colour PNG in the work folder, then turns that into the target by its
 * extension. The intermediate name is the same for every picture, so calls must run one after
 * another, as they do in main.
 */
function renderPicture(picture: Picture, target: string, work: string, env: NodeJS.ProcessEnv) {
  mkdirSync(dirname(target), { recursive: true });
  const raster = join(work, 'raster.png');
  run(
    'rsvg-convert',
    [
      '-w',
      String(picture.width),
      '-h',
      String(picture.height),
      join(sources, picture.source),
      '-o',
      raster,
    ],
    env,
  );
  // JPEG has no alpha channel, so a picture with see-through parts needs a .png output. The branch
  // returns early because the two tools below handle PNG.
  if (target.endsWith('.jpg')) {
    // Backgrounds are opaque; bitexact keeps the encoder's version string out of the file.
    run('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-i',
      raster,
      '-vf',
      'format=yuvj420p',
      '-q:v',
      '4',
      '-fflags',
      '+bitexact',
      '-flags',
      '+bitexact',
      target,
    ]);
    return;
  }
  // Reduces the picture to a palette, which shrinks flat artwork a great deal. --force lets it
  // replace the target left by an earlier run.
  try {
    run('pngquant', ['--quality=70-95', '--speed=1', '--strip', '--force', '-o', target, raster]);
  } catch {
    // pngquant refuses when the palette would fall below the quality floor: keep full colour.
    copyFileSync(raster, target);
  }
  // Runs on whichever file the step above left, palette or full colour, and rewrites it in place.
  // It is lossless, so it can't undo the quality chosen there.
  run('optipng', ['-quiet', '-o2', '-strip', 'all', target]);
}

/**
 * A .wav target is the synthesised PCM written straight out. Other targets need ffmpeg, which
 * reads the same WAV data from a scratch file that the next sound overwrites.
 */
function encodeSound(sound: Sound, target: string, work: string): void {
  mkdirSync(dirname(target), { recursive: true });
  const wav = encodeWav(sound);
  if (target.endsWith('.wav')) {
    writeFileSync(target, wav);
    return;
  }
  const source = join(work, 'sound.wav');
  writeFileSync(source, wav);
  // Every extension other than .mp3 gets AAC here. The faststart flag moves the MP4 index to the
  // front, so a player can begin before it has read the whole file.
  const codec = target.endsWith('.mp3')
    ? ['-c:a', 'libmp3lame', '-b:a', '80k']
    : ['-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart'];
  // Dropping metadata and asking for bitexact output keeps encoder details out of the committed
  // file, so regenerating an unchanged sound gives less needless difference.
  run('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    source,
    ...codec,
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags',
    '+bitexact',
    target,
  ]);
}

/**
 * The tool check comes before the temporary folder exists, so a missing tool leaves nothing
 * behind. After that, "written" collects each output's absolute path for the manifest check and
 * the size report.
 */
function main(): void {
  checkTools();
  const work = mkdtempSync(join(tmpdir(), 'app-assets-'));
  try {
    // Must come before the first picture: the environment it returns is what makes rsvg-convert
    // use the app's fonts.
    const env = prepareFonts(work);
    const written: string[] = [];
    for (const picture of [...PICTURES, ...WEB_APP_ICONS]) {
      const target = join(publicDir, picture.output);
      renderPicture(picture, target, work, env);
      written.push(target);
    }
    for (const vector of VECTORS) {
      const target = join(publicDir, vector.output);
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(join(sources, vector.source), target);
      written.push(target);
    }
    for (const sound of SOUNDS) {
      const target = join(publicDir, sound.output);
      encodeSound(sound.render(), target, work);
      written.push(target);
    }
    for (const picture of LAUNCHER) {
      const target = join(androidRes, picture.output);
      renderPicture(picture, target, work, env);
      written.push(target);
    }

    // Cutting off publicDir gives paths such as assets/images/chat.png, comparable with the
    // manifest. Launcher icons come out as ../android/..., so they can't satisfy a manifest entry.
    // The check runs after writing, so a failure here leaves the new files in place.
    const produced = new Set(written.map((file) => relative(publicDir, file)));
    const forgotten = ASSET_PATHS.filter((path) => !produced.has(path));
    if (forgotten.length > 0) throw new Error(`not generated: ${forgotten.join(', ')}`);

    let total = 0;
    for (const file of written) {
      const size = statSync(file).size;
      // Launcher icons get their own line in the list but stay out of the total, which covers the
      // web assets.
      if (file.startsWith(publicDir)) total += size;
      console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${relative(root, file)}`);
    }
    console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  in public/assets`);
  } finally {
    // Runs after a failure as well, so fonts, scratch files and the font cache don't pile up in
    // the temp folder.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
