/*
 * Draws covers, banners and figures as PNG bytes from gradients, circles and rectangles, with no
 * picture files as input. The varying shapes come from numbers derived from a seed text, so equal
 * arguments repeat the same drawing. Each call for a number takes the next in the sequence, so
 * adding or moving one changes the shapes drawn after it.
 */
import { createHash } from 'node:crypto';
import { mix, Raster, type Rgb } from './raster.ts';

const WHITE: Rgb = [255, 255, 255];
const PALETTE: Rgb[] = [
  [91, 60, 196],
  [14, 124, 123],
  [200, 70, 48],
  [37, 99, 235],
  [190, 120, 20],
  [120, 40, 140],
  [22, 128, 61],
];

/** Deterministic pseudo-random numbers in [0, 1) from a seed text. */
function randomFrom(seed: string): () => number {
  let counter = 0;
  return () => {
    const digest = createHash('sha256').update(`${seed}:${counter}`).digest();
    counter += 1;
    // The first four bytes give at most 2 ** 32 - 1, so the quotient stays below 1.
    return digest.readUInt32BE(0) / 2 ** 32;
  };
}

/**
 * Wraps a whole number of either sign into the palette: 8 gives 1, and -1 gives -1 + 7 = 6, where
 * a single remainder would stay negative and find no colour.
 */
function paletteColour(index: number): Rgb {
  return PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length];
}

/**
 * Uses four numbers per circle. On a cover 480 wide the radius runs from 20 to just under 140.
 */
function scatter(raster: Raster, random: () => number, count: number, colour: Rgb): void {
  for (let index = 0; index < count; index += 1) {
    raster.circle(random() * raster.width, random() * raster.height, 20 + random() * raster.width * 0.25, colour, 0.12 + random() * 0.15);
  }
}

/** A book cover: the subject's colour, shapes unique to the book and the grade in large digits. */
export function coverImage(bookId: string, subjectIndex: number, grade: number): Buffer {
  // Seeded by the book alone, so another subject or grade leaves the circles where they are.
  const random = randomFrom(bookId);
  const base = paletteColour(subjectIndex);
  const raster = new Raster(480, 640);
  raster.verticalGradient(mix(base, WHITE, 0.15), mix(base, [0, 0, 0], 0.35));
  scatter(raster, random, 7, WHITE);
  for (let stripe = 0; stripe < 4; stripe += 1) raster.rect(0, 80 + stripe * 18, 480, 6, WHITE, 0.18);
  raster.circle(240, 330, 120, WHITE, 0.92);
  raster.digits(String(grade), 240, 330, 26, base);
  raster.rect(40, 520, 400, 14, WHITE, 0.85);
  raster.rect(90, 550, 300, 10, WHITE, 0.6);
  return raster.toPng();
}

/** A wide promotional banner. */
export function bannerImage(seed: string, colourIndex: number, width = 1200, height = 480): Buffer {
  const random = randomFrom(seed);
  const base = paletteColour(colourIndex);
  const raster = new Raster(width, height);
  raster.diagonalGradient(mix(base, WHITE, 0.2), mix(paletteColour(colourIndex + 2), [0, 0, 0], 0.2));
  scatter(raster, random, 9, WHITE);
  for (let index = 0; index < 5; index += 1) {
    const bookWidth = width * 0.07;
    // At the default width the books start at 96 and step by 96.6, the last ending near 566. Their
    // tops lie between 0.3 and 0.45 of the height, so none reaches below 0.95.
    raster.rect(
      width * 0.08 + index * bookWidth * 1.15,
      height * (0.3 + random() * 0.15),
      bookWidth,
      height * 0.5,
      mix(paletteColour(index), WHITE, 0.3),
    );
  }
  return raster.toPng();
}

/** An illustration for a chapter's figure or video thumbnail: a simple bar chart on a tinted ground. */
export function figureImage(seed: string, colourIndex: number): Buffer {
  const random = randomFrom(seed);
  const base = paletteColour(colourIndex);
  const raster = new Raster(800, 450);
  raster.verticalGradient(mix(base, WHITE, 0.85), mix(base, WHITE, 0.65));
  raster.rect(80, 380, 640, 4, mix(base, [0, 0, 0], 0.3));
  for (let bar = 0; bar < 6; bar += 1) {
    // From 60 to just under 320, which keeps the top of a bar above the base line at 380 and below
    // y = 60.
    const barHeight = 60 + random() * 260;
    raster.rect(110 + bar * 100, 380 - barHeight, 60, barHeight, mix(paletteColour(colourIndex + bar), WHITE, 0.1));
  }
  raster.circle(680, 90, 45, base, 0.8);
  return raster.toPng();
}
