/** A download fraction as a whole percentage, 0–100, rounded down (0.999 shows 99). */
export function downloadPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.trunc(fraction * 100)));
}
