/** A setting or file the server cannot start with; its message is the one line to show. */
export class StartupRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupRefusal';
  }
}

import { isIP } from 'node:net';

/** True for an address only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  if (isIP(name) === 6) return name === '::1' || /^::ffff:127\./.test(name);
  return false;
}

/**
 * The development outbox shows every code sent, so whoever reads it can reset any password: it is
 * only allowed on a loopback address. Returns the line to stop with, or undefined when all is well.
 */
export function outboxRefusal(devOutbox: boolean, host: string): string | undefined {
  if (!devOutbox || isLoopbackHost(host)) return undefined;
  return `Refusing to start: DEV_OUTBOX=1 would let anyone on the network read every code sent, and HOST=${host} is not a loopback address. Unset DEV_OUTBOX or listen on 127.0.0.1.`;
}

/** The one line to stop with when the server cannot listen where it was told to. */
export function listenRefusal(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} on ${host} is already in use: stop the program using it, or set PORT to another port.`;
  if (code === 'EACCES') return `Listening on port ${port} is not allowed for this user: set PORT to a port above 1023.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAFNOSUPPORT') {
    return `HOST=${host} is not an address of this machine (${code}): set HOST to 127.0.0.1, or 0.0.0.0 for every network interface.`;
  }
  const reason = error instanceof Error ? error.message : String(error);
  return `Cannot listen on ${host} port ${port} (${reason.replace(/\s+/g, ' ').trim()}).`;
}
