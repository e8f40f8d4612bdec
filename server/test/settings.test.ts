/*
 * Calls `readSettings` directly with small hand-made environments, without a server, and checks
 * the defaults, the values it reads and those it refuses. The second argument is the folder under
 * which the default data folder is placed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readSettings } from '../settings';

describe('settings', () => {
  it('defaults to the local development server', () => {
    // With nothing set, the data folder becomes '/repo' plus '/.data'. The token lifetime of
    // 604800 seconds is 7 × 24 × 3600, seven days.
    const settings = readSettings({}, '/repo');
    assert.deepEqual(settings, {
      port: 8787,
      host: '127.0.0.1',
      dataDir: '/repo/.data',
      tokenTtlSeconds: 604800,
      dev: true,
      quiet: false,
      geocoderAk: 'somavi-dev-ak',
      equipToken: 'SMVDEVICE001',
      cdnImageHost: null,
      unclaimedUploadTtlSeconds: 3600,
    });
  });

  it('reads the environment; DEV_MODE=0 turns dev mode off', () => {
    const settings = readSettings(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: '/tmp/x',
        TOKEN_TTL_SECONDS: '60',
        DEV_MODE: '0',
        GEOCODER_AK: 'k',
        UNCLAIMED_UPLOAD_TTL_SECONDS: '120',
      },
      '/repo',
    );
    // Zero is accepted as a port, though both lifetimes refuse it below.
    assert.equal(settings.port, 0);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.dataDir, '/tmp/x');
    assert.equal(settings.tokenTtlSeconds, 60);
    assert.equal(settings.dev, false);
    assert.equal(settings.geocoderAk, 'k');
    assert.equal(settings.unclaimedUploadTtlSeconds, 120);
    // Both '0' and 'false' turn dev mode off; a missing value leaves it on.
    assert.equal(readSettings({ DEV_MODE: 'false' }).dev, false);
    assert.equal(readSettings({ DEV_MODE: '1' }).dev, true);
  });

  it('rejects settings that are not whole numbers in range', () => {
    // One fault per environment. parseInt would read '80a' as 80, so the whole text has to be
    // numeric; 70000 exceeds the highest port, 65535.
    for (const env of [{ PORT: '80a' }, { PORT: '70000' }, { TOKEN_TTL_SECONDS: '0' }, { TOKEN_TTL_SECONDS: '1.5' }, { UNCLAIMED_UPLOAD_TTL_SECONDS: '0' }]) {
      assert.throws(() => readSettings(env), /设置/, JSON.stringify(env));
    }
  });
});
