import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

describe('pages and pictures by name', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers names that only exist on every object with a plain 404, not a dropped connection', async () => {
    const paths = [
      '/pages/constructor',
      '/pages/__proto__',
      '/pages/toString',
      '/pages/hasOwnProperty',
      '/uploads/constructor',
      '/uploads/__proto__',
    ];
    for (const path of paths) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 404, path);
      await response.arrayBuffer();
    }
    // The real pages are still there.
    for (const path of ['/pages/1', '/share']) {
      const response = await fetch(server.url + path);
      assert.equal(response.status, 200, path);
      assert.match(await response.text(), /<h1>/);
    }
  });
});
