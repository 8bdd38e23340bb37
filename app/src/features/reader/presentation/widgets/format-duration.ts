const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as minutes and seconds, "mm:ss"; minutes are never folded into hours (6000 gives 100:00). */
export function formatDuration(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
