/*
 * Checks how the server limits and times out its TCP connections. The tests work with raw sockets
 * because they must stop halfway through a request, and each socket binds a 127.0.x.y source
 * address so that the server sees separate clients. Sockets are first brought into a known state
 * (silent, half its headers sent, body awaited, or idle after a reply), then `closedWithin` tells
 * whether the server hung up on them. Every test starts its own server with its own limits, and
 * destroys its sockets before closing that server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

/** A connection from `localAddress` that has sent `start` (maybe nothing) and waits. */
function openSocket(server: TestServer, localAddress: string, start = ''): Promise<net.Socket> {
  const port = Number(new URL(server.url).port);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      if (start) socket.write(start);
      resolve(socket);
    });
    // An `error` event without a listener would throw and end the test process, for example when
    // the server resets the socket. A failed connect is still noticed, because `close` follows
    // `error`.
    socket.on('error', () => undefined);
    // Once the promise has resolved this reject does nothing, so the server may close the socket
    // later without failing the test.
    socket.once('close', () => reject(new Error('closed before it was open')));
  });
}

/** Milliseconds until the server closed the socket, or null when it is still open after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<number | null> {
  const started = Date.now();
  return new Promise((resolve) => {
    // A socket that closed before this call will not emit the events awaited below, so it counts
    // as closed after 0 ms.
    if (socket.destroyed || socket.readyState === 'closed') {
      resolve(0);
      return;
    }
    const timer = setTimeout(() => resolve(null), ms);
    // The server's end: reading ends (FIN) or the socket is reset.
    const done = () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    };
    // Both events may come for one socket. The second call of `done` is harmless, since a promise
    // keeps its first result.
    socket.once('end', done);
    socket.once('close', done);
    // Unread data would hold back `end`. Resuming discards whatever arrives, such as a reply sent
    // before hanging up, so the end can be seen.
    socket.resume();
  });
}

/**
 * Lacks the empty line that ends the headers, so a server that got only this still waits for more.
 * The slow body test appends the remaining headers and that empty line.
 */
const SLOW_HEAD = 'POST /User/getBankList HTTP/1.1\r\nHost: 127.0.0.1\r\n';

/**
 * A connection whose request is under way: its headers are in (the server's "100 Continue"
 * says so) and its body never comes.
 */
function requestUnderWay(server: TestServer, localAddress: string): Promise<net.Socket> {
  const port = Number(new URL(server.url).port);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(
        'POST /User/getBankList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10\r\nExpect: 100-continue\r\n\r\n',
      );
    });
    // Resolving on the reply and not on connect means the server has read the headers before the
    // test goes on. A socket that is merely connected would not yet count as busy.
    socket.once('data', (chunk: Buffer) => {
      if (chunk.toString('latin1').startsWith('HTTP/1.1 100')) resolve(socket);
      else reject(new Error(`not a 100 Continue: ${chunk.toString('latin1')}`));
    });
    socket.on('error', () => undefined);
    socket.once('close', () => reject(new Error('closed before its request was in')));
  });
}

describe('connections', () => {
  it('closes a connection beyond its address\'s cap at once, while an ordinary request is answered', async () => {
    const server = await startTestServer({ connectionsPerAddress: 3 });
    const sockets: net.Socket[] = [];
    try {
      // Each connect is awaited before the next begins, so these three are ahead of the extra one
      // and fill the cap of 3.
      for (let i = 0; i < 3; i++) sockets.push(await openSocket(server, '127.0.4.1', SLOW_HEAD));
      // `net.connect` returns the socket at once, so it can be watched even if the server closes
      // it immediately. `openSocket` might reject instead.
      const extra = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: '127.0.4.1' });
      extra.on('error', () => undefined);
      sockets.push(extra);
      extra.write(SLOW_HEAD);
      const ordinary = await server.post('/User/getBankList');
      assert.equal(ordinary.error, 0);
      assert.notEqual(await closedWithin(extra, 2000), null, 'the fourth socket of the address is still open');
      // The three within the cap stay open, and a place freed is taken again.
      for (const socket of sockets.slice(0, 3)) assert.equal(await closedWithin(socket, 100), null);
      sockets[0].destroy();
      // The server frees the place only when it notices the close. Without this pause the new
      // socket could still be counted as the fourth.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await openSocket(server, '127.0.4.1', SLOW_HEAD);
      sockets.push(again);
      assert.equal(await closedWithin(again, 300), null);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });

  it('takes no more connections than the server\'s cap, from any addresses', async () => {
    const server = await startTestServer({ maxConnections: 4 });
    const sockets: net.Socket[] = [];
    try {
      // All four have a request under way, so none can give way to the fifth. One socket per
      // address keeps a cap per address from being the cause.
      for (let i = 1; i <= 4; i++) sockets.push(await requestUnderWay(server, `127.0.5.${i}`));
      const extra = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: '127.0.5.9' });
      extra.on('error', () => undefined);
      sockets.push(extra);
      assert.notEqual(await closedWithin(extra, 2000), null, 'the fifth connection is still open');
      sockets[0].destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await server.post('/User/getBankList')).error, 0);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });

  it('at the cap, closes the keep-alive socket idle longest to answer a new client, never one with a request under way', async () => {
    const server = await startTestServer({ maxConnections: 4 });
    const port = Number(new URL(server.url).port);
    const sockets: net.Socket[] = [];
    // A keep-alive request answered in full; the socket then waits for the next one.
    const answeredOnce = (localAddress: string) =>
      new Promise<net.Socket>((resolve, reject) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
          socket.write('POST /User/getBankList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
        });
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString('latin1');
          // The reply may come in several chunks, so they are joined until the headers have ended
          // and the text ends with the closing brace of a JSON object.
          if (/\r\n\r\n/.test(text) && text.endsWith('}')) resolve(socket);
        });
        socket.on('error', () => undefined);
        socket.once('close', () => reject(new Error('closed before the reply')));
      });
    try {
      // One socket in the middle of a request, three idle after theirs.
      sockets.push(await requestUnderWay(server, '127.0.7.1'));
      // Opened in turn so that the idle times differ: `sockets[1]` got its reply first and has
      // been idle longest, `sockets[3]` shortest.
      for (let i = 2; i <= 4; i++) sockets.push(await answeredOnce(`127.0.7.${i}`));
      const answered = await server.postFrom('127.0.7.9', '/User/getBankList');
      assert.equal(answered.error, 0);
      assert.notEqual(await closedWithin(sockets[1], 1000), null, 'the socket idle longest is still open');
      // This is the oldest connection of the four, so a choice by age alone would have closed it.
      // Its unfinished request is what keeps it.
      assert.equal(await closedWithin(sockets[0], 100), null, 'the socket with a request under way was closed');
      assert.equal(await closedWithin(sockets[3], 100), null, 'a socket idle for a shorter time was closed');
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });

  it('at the cap, closes the socket that has sent nothing for longest to answer a new client', async () => {
    const server = await startTestServer({ maxConnections: 4 });
    const sockets: net.Socket[] = [];
    try {
      // Connections that send nothing (or not even a whole request's headers) hold no request.
      sockets.push(await openSocket(server, '127.0.7.11'));
      sockets.push(await openSocket(server, '127.0.7.12', SLOW_HEAD));
      sockets.push(await requestUnderWay(server, '127.0.7.13'));
      sockets.push(await openSocket(server, '127.0.7.14'));
      assert.equal((await server.postFrom('127.0.7.19', '/User/getBankList')).error, 0);
      assert.notEqual(await closedWithin(sockets[0], 1000), null, 'the socket silent longest is still open');
      // The cap filled again: next in line is the socket that sent half its headers.
      sockets.push(await openSocket(server, '127.0.7.15'));
      assert.equal((await server.postFrom('127.0.7.20', '/User/getBankList')).error, 0);
      // It goes before `sockets[3]`, which was opened later, although it has sent some bytes: half
      // the headers do not make a request.
      assert.notEqual(await closedWithin(sockets[1], 1000), null, 'the socket with half its headers is still open');
      assert.equal(await closedWithin(sockets[2], 100), null, 'the socket with a request under way was closed');
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });

  it('closes idle sockets, slow headers and slow bodies after their timeouts', async () => {
    const server = await startTestServer({ headersTimeoutMs: 600, requestTimeoutMs: 1200 });
    const sockets: net.Socket[] = [];
    try {
      const idle = await openSocket(server, '127.0.6.1');
      const slowHead = await openSocket(server, '127.0.6.2', SLOW_HEAD);
      const slowBody = await openSocket(
        server,
        '127.0.6.3',
        `${SLOW_HEAD}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
      );
      sockets.push(idle, slowHead, slowBody);
      // A byte of the body every 100 ms, so only the whole request's timeout stops it.
      const drip = setInterval(() => slowBody.writable && slowBody.write(' '), 100);
      try {
        // Watched together because `closedWithin` counts from its own call; one after the other,
        // the later times would come out too short.
        const [idleMs, headMs, bodyMs] = await Promise.all(sockets.map((socket) => closedWithin(socket, 5000)));
        for (const [label, ms] of [['idle', idleMs], ['slow headers', headMs], ['slow body', bodyMs]] as const) {
          assert.notEqual(ms, null, `${label}: still open after 5 s`);
        }
        // The count starts shortly after the socket opened, so it can fall a little under 1200 ms,
        // and 1000 leaves room for that. It also shows that the 600 ms for headers does not cut
        // off a body.
        assert.ok((bodyMs as number) >= 1000, `slow body closed after ${bodyMs} ms, before its timeout`);
      } finally {
        // A running interval would keep the test process alive.
        clearInterval(drip);
      }
      assert.equal((await server.post('/User/getBankList')).error, 0);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});
