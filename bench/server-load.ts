import autocannon from 'autocannon';

/** What the bench asks one load process for: the addresses are taken in turn, one per request. */
export interface LoadOptions {
  origin: string;
  paths: string[];
  duration: number;
  connections: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/** What a load process answers: its rate, failures, and its latencies counted per 0.01 ms. */
export interface LoadResult {
  requestsPerSecond: number;
  failed: number;
  latencies: Record<number, number>;
}

/** Hundredths of a millisecond per bucket of the latencies counted. */
export const LATENCY_BUCKETS_PER_MS = 100;

/**
 * The load generator, run as its own process so that it does not share an event loop or a CPU
 * with the server it measures. autocannon's own latencies are whole milliseconds; each response's
 * time is counted here at 0.01 ms instead.
 */
process.once('message', (options: LoadOptions) => {
  const { origin, paths, ...rest } = options;
  let next = 0;
  const latencies: Record<number, number> = {};
  const instance = autocannon(
    {
      ...rest,
      url: `${origin}${paths[0]}`,
      requests:
        paths.length > 1 ? [{ setupRequest: (request) => ({ ...request, path: paths[(next = (next + 1) % paths.length)] }) }] : undefined,
    },
    (error, result) => {
      if (error) throw error;
      const reply: LoadResult = {
        requestsPerSecond: result.requests.average,
        failed: result.errors + result.timeouts + result.non2xx,
        latencies,
      };
      process.send?.(reply);
    },
  );
  instance.on('response', (_client, statusCode, _bytes, responseTime) => {
    if (statusCode >= 300) return;
    const bucket = Math.ceil(responseTime * LATENCY_BUCKETS_PER_MS);
    latencies[bucket] = (latencies[bucket] ?? 0) + 1;
  });
});
