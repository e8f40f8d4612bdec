// Two web builds in a row for two servers, with Metro's transform cache kept between them:
// each bundle must talk to its own server only.
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import {
  buildSettings,
  buildWebIfChanged,
  exportWeb,
  holdsSettings,
  PROJECT_DIR,
} from './webBuild';

/**
 * Both tests run real Expo exports into temporary folders and inspect the files that come out, so
 * they depend on the output layout under _expo/static/js/web. The first goes through
 * buildWebIfChanged and searches the bundle text for addresses and the settings digest. The second
 * calls exportWeb on an altered copy of the app and reads the source maps to learn which modules
 * landed in which chunk. Each test removes its own folder at the end, whether it passed or not.
 */
const DEFAULT_ADDRESS = 'http://127.0.0.1:8787';

/**
 * Joins all the scripts in the folder, since an inlined address may sit in a lazily loaded chunk
 * instead of the start-up one.
 */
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
    // The builds must run one after the other: the second can then meet transforms cached by the
    // first, which is the case under test. Both folders are new and hold no stamp, so neither
    // build may be reported as reused.
    for (const build of [first, second]) {
      assert.deepEqual(await buildWebIfChanged(build), { reused: false });
    }

    // Checks both directions, so an address leaking either way is caught.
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
      // The two settings differ only in the API address, which is enough to change the digest that
      // holdsSettings looks for.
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

/** A copy of the app with two lazily loaded areas of two screens each, registered as usual. */
function projectWithAreas(dir: string): void {
  const entries = ['src', 'assets', 'public', 'plugins', 'scripts/sharedChunks.js', 'index.ts'];
  entries.push('app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json');
  for (const entry of entries) {
    if (!existsSync(path.join(PROJECT_DIR, entry))) continue;
    cpSync(path.join(PROJECT_DIR, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  };
  // Shared by both areas and nothing else.
  write(
    'src/screens/beta/shared.ts',
    "export const sharedLine = (name: string) => '共享：' + name;\n",
  );
  for (const area of ['alpha', 'beta']) {
    const screens = ['One', 'Two'].map((n) => `${area[0].toUpperCase()}${area.slice(1)}${n}Screen`);
    for (const screen of screens) {
      write(
        `src/screens/${area}/${screen}.tsx`,
        [
          "import React from 'react';",
          "import { Text, View } from 'react-native';",
          "import { BaseScreen } from '../../ui/BaseScreen';",
          "import { NavBar } from '../../ui/NavBar';",
          "import { sharedLine } from '../beta/shared';",
          `export default class ${screen} extends BaseScreen {`,
          '  renderContent() {',
          `    return <View><NavBar title="${screen}" navigator={this.props.navigator} /><Text>{sharedLine('${screen}')}</Text></View>;`,
          '  }',
          '}',
          '',
        ].join('\n'),
      );
    }
    write(
      `src/screens/${area}/routes.ts`,
      screens.map((screen) => `import ${screen} from './${screen}';\n`).join('') +
        `export const screens = { ${screens.join(', ')} };\n`,
    );
  }
  // Registered like every area: its loader, and its routes in the route table.
  const routesFile = path.join(dir, 'src/app/routes.ts');
  const table = 'export const routeTable = {';
  const routes = readFileSync(routesFile, 'utf8');
  assert.ok(routes.includes(table), 'src/app/routes.ts no longer declares routeTable as expected');
  writeFileSync(
    routesFile,
    routes.replace(
      table,
      [
        "const alpha = area(() => import('../screens/alpha/routes'));",
        "const beta = area(() => import('../screens/beta/routes'));",
        table,
        "  AlphaOne: alpha('AlphaOneScreen'), AlphaTwo: alpha('AlphaTwoScreen'),",
        "  BetaOne: beta('BetaOneScreen'), BetaTwo: beta('BetaTwoScreen'),",
      ].join('\n'),
    ),
  );
}

test('lazily loaded areas take what they share from chunks loaded after the first screen, never copied', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'somavi-areas-'));
  try {
    projectWithAreas(dir);
    const outDir = path.join(dir, 'web');
    await exportWeb({
      projectDir: dir,
      outDir,
      env: buildSettings('http://127.0.0.1:18788'),
      sourceMaps: true,
    });
    const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
    const chunks = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    const sourcesOf = (chunk: string): string[] =>
      (JSON.parse(readFileSync(path.join(jsDir, `${chunk}.map`), 'utf8')) as { sources: string[] })
        .sources;
    const holding = (file: string) =>
      chunks.filter((c) => sourcesOf(c).some((s) => s.endsWith(file)));

    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const startup = [...html.matchAll(/<script src="[^"]*\/([^/"]+)"/g)].map((m) => m[1]);
    assert.equal(startup.length, 1, `start-up loads ${startup.join(', ')}`);
    assert.ok(!chunks.some((c) => c.startsWith('__common')), 'a __common chunk was made');

    // The shared interface is in the stack's chunk only; what only areas share, in theirs.
    const [stackChunk] = holding('src/app/NavigationStack.tsx');
    assert.deepEqual(holding('src/ui/NavBar.tsx'), [stackChunk]);
    assert.deepEqual(holding('src/screens/beta/shared.ts'), holding('src/app/areaShared.ts'));
    assert.equal(holding('src/screens/beta/shared.ts').length, 1);
    assert.deepEqual(holding('src/ui/BaseScreen.tsx'), startup);
    // The store, its persistence, its operations, the API client and its reply schemas come with
    // the stack, not at start-up. So do the base screen's overlay and toast, which the launch
    // screen does not show.
    for (const file of [
      'src/store/appStore.ts',
      'src/store/operations.ts',
      'redux-persist/es/persistStore.js',
      'src/net/ApiClient.ts',
      'src/net/schemas.ts',
      'valibot/dist/index.mjs',
      'src/ui/LoadingView.tsx',
      'react-native-web/dist/exports/ActivityIndicator/index.js',
      'src/ui/toast.ts',
    ]) {
      assert.deepEqual(holding(file), [stackChunk], `${file} is not in the stack's chunk alone`);
    }
    // The launch pictures are CSS backgrounds: react-native-web's image stack comes later.
    for (const file of [
      'react-native-web/dist/exports/Image/index.js',
      'react-native-web/dist/exports/ImageBackground/index.js',
      'react-native-web/dist/modules/ImageLoader/index.js',
    ]) {
      assert.ok(!holding(file).some((chunk) => startup.includes(chunk)), `${file} is loaded at start-up`);
    }
    // Each area's chunk holds its own screens and nothing else.
    for (const area of ['alpha', 'beta']) {
      const [areaChunk] = holding(`src/screens/${area}/routes.ts`);
      assert.ok(areaChunk && areaChunk !== stackChunk, `${area} has no chunk of its own`);
      const foreign = sourcesOf(areaChunk).filter((s) => !s.includes(`/src/screens/${area}/`));
      assert.deepEqual(foreign, [], `${area}'s chunk holds more than its screens`);
      assert.ok(!sourcesOf(areaChunk).some((s) => s.endsWith('shared.ts')));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
