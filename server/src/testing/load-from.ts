import { spawn } from 'node:child_process';

// Plain JavaScript for a child process of its own, so the load does not share the server's event loop.
const LOAD_SCRIPT = `
const http = require('node:http');
const [url, authorization, localAddress, connections, durationMs] = process.argv.slice(1);
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections), localAddress });
const until = Date.now() + Number(durationMs);
let answered = 0;
const latencies = [];
const one = () => new Promise((resolve) => {
  const started = performance.now();
  http.get(url, { agent, localAddress, headers: { authorization } }, (response) => {
    response.resume();
    response.on('end', () => { if (response.statusCode === 200) { answered += 1; latencies.push(performance.now() - started); } resolve(); });
  }).on('error', () => resolve());
});
const loop = async () => { while (Date.now() < until) await one(); };
Promise.all(Array.from({ length: Number(connections) }, loop)).then(() => {
  latencies.sort((a, b) => a - b);
  process.stdout.write(JSON.stringify({ answered, median: latencies[Math.floor(latencies.length / 2)] ?? 0 }));
  agent.destroy();
});
`;

export interface Load {
  /** Answers with 200 within the time. */
  answered: number;
  /** Their median latency, in milliseconds. */
  median: number;
}

/**
 * GETs `url` with the bearer token from `localAddress` (a loopback address stands for a client) on
 * `connections` kept-alive connections, each asking again as soon as it is answered, for `durationMs`.
 */
export function loadFrom(localAddress: string, url: string, token: string, connections: number, durationMs: number): Promise<Load> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['-e', LOAD_SCRIPT, url, `Bearer ${token}`, localAddress, String(connections), String(durationMs)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', () => {
      try {
        resolve(JSON.parse(output) as Load);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
