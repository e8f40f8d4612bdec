// Free TCP ports on the loopback address.
import { createServer } from 'node:net';

/** A port that nothing listens on now (the system picks it). */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Whether `port` can be listened on now. */
export function isPortFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * `TEST_PORT_BASE` places every port that `npm test`'s server and browser tests listen on, for
 * machines where only some ports may be used. Unset, each test takes a free port the system picks.
 * From the base:
 *   +0    the browser tests' platform server      +1    their web app
 *   +2    the static file server's own test
 *   +100  the server tests: each file (in name order) gets a block of SERVER_TEST_BLOCK ports
 */
export const TEST_PORT_OFFSETS = { e2eApi: 0, e2eWeb: 1, staticServerTest: 2, serverTests: 100 } as const;
export const SERVER_TEST_BLOCK = 10;

/** The base set by `TEST_PORT_BASE`, or null when it is unset; a bad value stops the run. */
export function testPortBase(env: Record<string, string | undefined> = process.env): number | null {
  const text = env.TEST_PORT_BASE;
  if (text === undefined || text === '') return null;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base > 65535 - 1000) {
    throw new Error(`TEST_PORT_BASE=${text}: expected a whole number from 1024 to ${65535 - 1000}`);
  }
  return base;
}

/** The port at `offset` from the base, or 0 (a free port the system picks) without one. */
export function testPort(offset: number, env: Record<string, string | undefined> = process.env): number {
  const base = testPortBase(env);
  return base === null ? 0 : base + offset;
}
