import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Alias, Plugin } from 'vite';

const FONT_FACE = /@font-face\s*\{([^}]*)\}/g;
/**
 * The OpenType features a browser applies by itself (HarfBuzz's default set, the shaping of every
 * script included). The app asks for no other (no font-feature-settings), so the glyphs only
 * other features reach (Inter's alternates, for one) are never drawn.
 */
const DEFAULT_FEATURES = (
  'abvf abvm abvs akhn blwf blwm blws calt ccmp cfar cjct clig cpsp cswh curs dist fin2 fin3 fina half haln init isol ' +
  'kern liga ljmo locl ltra ltrm mark med2 medi mkmk nukt pref pres pstf psts rand rclt rlig rphf rtla rtlm rvrn tjmo ' +
  'vatu vert vjmo vkna vkrn vrt2 vrtr'
).split(' ');
const PACKAGE_FONT = /url\(\s*['"]?(@fontsource\/[^'")]+\.woff2)['"]?\s*\)/;
const UNICODE_RANGE = /unicode-range:\s*([^;]+);/;

/** Every code point of a CSS unicode-range value ("U+0600-06FF,U+200C"). */
export function codePointsOf(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(',')) {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    const from = parseInt(first, 16);
    const to = parseInt(last, 16);
    if (Number.isNaN(from) || Number.isNaN(to)) throw new Error(`unicode-range part "${part}" is not a code point range`);
    for (let point = from; point <= to; point++) points.push(point);
  }
  return points;
}

/** The package font files a style sheet names, each with the code points its faces may draw. */
export function fontFilesOf(css: string): Map<string, Set<number>> {
  const files = new Map<string, Set<number>>();
  for (const [, body] of css.matchAll(FONT_FACE)) {
    const file = PACKAGE_FONT.exec(body)?.[1];
    const range = UNICODE_RANGE.exec(body)?.[1];
    if (!file || !range) throw new Error(`@font-face without a package font file or a unicode-range: ${body.trim()}`);
    const points = files.get(file) ?? new Set<number>();
    for (const point of codePointsOf(range)) points.add(point);
    files.set(file, points);
  }
  return files;
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/** The file without hinting, made once per original and range under `cacheDir`. */
async function unhinted(original: string, points: Set<number>, cacheDir: string): Promise<string> {
  const source = await readFile(original);
  const text = String.fromCodePoint(...points);
  const key = createHash('sha256').update(source).update(text).update(DEFAULT_FEATURES.join()).digest('hex').slice(0, 16);
  const target = join(cacheDir, key, basename(original));
  if (await exists(target)) return target;
  const subset = await subsetFont(source, text, { targetFormat: 'woff2', noHinting: true, keepFeatures: DEFAULT_FEATURES });
  await mkdir(dirname(target), { recursive: true });
  // Written aside first, so a build stopped halfway never leaves a cut file to be reused.
  const part = `${target}.${process.pid}.part`;
  await writeFile(part, subset);
  await rename(part, target);
  return target;
}

/**
 * Serves the style sheet's package fonts without their TrueType hinting instructions, without
 * glyphs for characters outside each face's unicode-range and without features the app never
 * turns on. Android, macOS, iOS and Chromium on Linux draw without those instructions anyway, and
 * they are about half of the Almarai files; the faces draw the same text as before.
 */
export function unhintedFonts(styleSheet: string): Plugin {
  const require = createRequire(styleSheet);
  return {
    name: 'orvanta-unhinted-fonts',
    // Style-sheet addresses are resolved through aliases only, so each font file gets one.
    async config() {
      const cacheDir = join(dirname(require.resolve('vite/package.json')), '..', '.cache', 'orvanta-unhinted-fonts');
      const files = fontFilesOf(await readFile(styleSheet, 'utf8'));
      const aliases: Alias[] = await Promise.all(
        [...files].map(async ([file, points]) => ({ find: file, replacement: await unhinted(require.resolve(file), points, cacheDir) })),
      );
      return { resolve: { alias: aliases } };
    },
  };
}
