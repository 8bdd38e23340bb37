/**
 * The one diagnostic log of the app. Lines go to the debug console, in release builds too (they never
 * carry secrets, and the browser tests read them). Details are reduced to short texts before they are
 * printed, so an error object never drags its request config (headers, body) into the console.
 */
export interface LogCapture {
  /** Every line written since `capture()`, each with its details appended. */
  readonly lines: string[];
  stop(): void;
}

type Sink = (text: string) => void;

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

const sinks = new Set<Sink>();

export const logger = {
  log(line: string, ...details: unknown[]): void {
    const text = line + details.map(describe).join(' ');
    console.log(text);
    for (const sink of sinks) sink(text);
  },

  /** Collects the lines written from now on, for tests. */
  capture(): LogCapture {
    const lines: string[] = [];
    const sink: Sink = (text) => lines.push(text);
    sinks.add(sink);
    return { lines, stop: () => void sinks.delete(sink) };
  },
};
