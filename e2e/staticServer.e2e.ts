// The static server that the browser tests and `npm start` serve the web build with.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TEST_PORT_OFFSETS, testPort } from '../scripts/ports';
import { serveStatic, type StaticServer } from '../scripts/staticServer';

/** A raw GET, so that paths like /../x reach the server as written. */
function get(port: number, rawPath: string, method = 'GET') {
  // Resolves once the reply has ended, whatever its status, so a 404 or 405 comes back as a value
  // to compare; a failed connection rejects.
  return new Promise<{ status: number; type: string; cache: string; body: string }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
        // With an encoding set, the chunks arrive as strings, and a character split between two
        // chunks is still decoded whole.
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            cache: String(res.headers['cache-control'] ?? ''),
            body,
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static server', () => {
  let dir: string;
  let server: StaticServer;

  before(async () => {
    // The temporary folder holds the served root `web` and, beside it, secret.txt. One step up
    // from the root is therefore a real file whose text, "outside", shows when it has leaked.
    dir = mkdtempSync(path.join(os.tmpdir(), 'somavi-static-'));
    const root = path.join(dir, 'web');
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-1.js'), 'console.log(1)');
    writeFileSync(path.join(root, 'logo.png'), 'png');
    writeFileSync(path.join(root, '.build-stamp.json'), '{}');
    writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    server = await serveStatic({ root, port: testPort(TEST_PORT_OFFSETS.staticServerTest) });
  });

  after(async () => {
    // A second close must resolve as well. If it rejected, the hook would fail here and leave the
    // temporary folder behind.
    await server.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files with their types and app pages with index.html, never cached', async () => {
    // An unknown path without an extension, such as /Home, gets index.html, while /missing.js gets
    // a 404, so a lost script does not come back as a page of HTML.
    for (const [rawPath, status, type, body] of [
      ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/Home', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/orders/12?tab=1', 200, 'text/html; charset=utf-8', '<html>app</html>'],
      ['/_expo/static/js/index-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/logo.png', 200, 'image/png', 'png'],
      ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
    ] as const) {
      const reply = await get(server.port, rawPath);
      assert.deepEqual([reply.status, reply.type, reply.body], [status, type, body], rawPath);
      assert.equal(reply.cache, 'no-store', rawPath);
    }
  });

  it('gives nothing outside the folder and no dotfiles', async () => {
    // Some of these escape only once decoded: %2e is a dot, %2f a slash, %5c a backslash. %00
    // decodes to a NUL, and %E0%A4%A is a broken sequence that decodeURIComponent throws on; both
    // must end as a plain 404.
    for (const rawPath of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/.build-stamp.json',
      '/%00',
      '/%E0%A4%A',
    ]) {
      const reply = await get(server.port, rawPath);
      assert.equal(reply.status, 404, rawPath);
      // The body is checked too: "outside" would be the secret's text and {} the build stamp's.
      assert.doesNotMatch(reply.body, /outside|\{\}/, rawPath);
    }
  });

  it('answers only GET and HEAD', async () => {
    assert.equal((await get(server.port, '/', 'HEAD')).status, 200);
    assert.equal((await get(server.port, '/', 'POST')).status, 405);
  });
});
