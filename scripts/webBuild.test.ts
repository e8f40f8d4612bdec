// Two web builds in a row for two servers, with Metro's transform cache kept between them:
// each bundle must talk to its own server only.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildSettings, buildWebIfChanged, holdsSettings } from './webBuild';

const DEFAULT_ADDRESS = 'http://127.0.0.1:8787';

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test('each of two builds in a row inlines its own address, and the check tells them apart', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'somavi-web-build-'));
  try {
    const first = { outDir: path.join(dir, 'first'), apiBaseUrl: 'http://127.0.0.1:18787' };
    const second = { outDir: path.join(dir, 'second'), apiBaseUrl: 'https://api.example.com' };
    for (const build of [first, second]) {
      assert.deepEqual(await buildWebIfChanged(build), { reused: false });
    }

    for (const [own, other] of [
      [first, second],
      [second, first],
    ]) {
      const text = bundleText(own.outDir);
      assert.ok(text.includes(own.apiBaseUrl), `${own.apiBaseUrl} missing from its own build`);
      assert.ok(
        !text.includes(other.apiBaseUrl),
        `${other.apiBaseUrl} leaked into ${own.apiBaseUrl}'s build`,
      );
      assert.equal(holdsSettings(own.outDir, buildSettings(other.apiBaseUrl)), false);
    }

    // The default address is in every bundle, yet a build for another server does not pass for it.
    assert.ok(bundleText(first.outDir).includes(DEFAULT_ADDRESS));
    assert.equal(holdsSettings(first.outDir, buildSettings(DEFAULT_ADDRESS)), false);

    // Nothing changed: the stamp lets the next run reuse the build.
    assert.deepEqual(await buildWebIfChanged(first), { reused: true });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
