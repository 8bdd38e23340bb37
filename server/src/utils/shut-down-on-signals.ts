import type { FastifyInstance } from 'fastify';

/** How long requests in flight may take to finish once a stop is asked for. */
export const SHUTDOWN_GRACE_MS = 10_000;

/**
 * SIGTERM or SIGINT: stop accepting, let the requests in flight finish (at most `graceMs`, then
 * their connections are cut), close the database and exit. A second signal exits at once.
 */
export function shutDownOnSignals(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      process.stderr.write(`${signal} again: stopping at once, without waiting for requests in flight.\n`);
      process.exit(1);
    }
    stopping = true;
    // A keep-alive connection whose answer was in flight turns idle after it: close it then, not at its idle timeout.
    const reap = setInterval(() => app.server.closeIdleConnections(), 100);
    const cut = setTimeout(() => {
      app.log.warn(`requests still in flight after ${graceMs / 1000} s: closing their connections`);
      app.server.closeAllConnections();
    }, graceMs);
    // Should closing hang past the cut (a database that does not answer), leave anyway.
    const leave = setTimeout(() => process.exit(1), graceMs + 5_000);
    leave.unref();
    app.close().then(
      () => {
        clearInterval(reap);
        clearTimeout(cut);
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
