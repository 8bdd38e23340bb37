import autocannon from 'autocannon';

/**
 * The load generator, run as its own process so that it does not share an event loop or a CPU
 * with the server it measures: receives autocannon options, answers with the result's figures.
 */
process.once('message', (options: autocannon.Options) => {
  void autocannon(options).then((result) => {
    process.send?.({
      requestsPerSecond: result.requests.average,
      p99: result.latency.p99,
      failed: result.errors + result.timeouts + result.non2xx,
    });
  });
});
