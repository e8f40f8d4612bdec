// `npm run bench:startup`: how much slower the app's first screen appears in a browser than a
// blank Expo app's, and how much more JavaScript it loads first. Both are built in this run
// with the same tools, served by the same server and loaded alternately in fresh contexts.
//   BENCH_RUNS  loads of each app (default 15)
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { freePort } from '../scripts/ports';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { buildSettings, exportWeb, PROJECT_DIR } from '../scripts/webBuild';
import { CHROMIUM_MISSING, findChromium, launchChromium } from './chromium';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const APP_TEXT = '进入Somavi';
const BLANK_TEXT = '空白应用';
const TARGET_RATIO = 1.3;
const TARGET_JS_FACTOR = 2;

interface Load {
  firstTextMs: number;
  jsGzipBytes: number;
  scripts: { file: string; gzipBytes: number }[];
}

interface Subject {
  name: string;
  text: string;
  server: StaticServer;
  loads: Load[];
}

function writeBlankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.ts' },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'blank', slug: 'blank-expo-app', web: { lang: 'zh-CN' } } },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'index.ts'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      '',
      'function Blank() {',
      '  return createElement(',
      '    View,',
      "    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      `    createElement(Text, null, ${JSON.stringify(BLANK_TEXT)}),`,
      '  );',
      '}',
      '',
      'registerRootComponent(Blank);',
      '',
    ].join('\n'),
  );
}

/** One load in a fresh context: time from navigation start until the text is in the page. */
async function loadOnce(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript((text: string) => {
      const marks = window as unknown as { __firstTextAt?: number };
      const observer = new MutationObserver(() => {
        if (marks.__firstTextAt === undefined && document.body?.textContent?.includes(text)) {
          marks.__firstTextAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, subject.text);
    const page = await context.newPage();
    const scriptBodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scriptBodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      }
    });
    await page.goto(subject.server.url);
    await page.waitForFunction(
      () => (window as unknown as { __firstTextAt?: number }).__firstTextAt !== undefined,
      null,
      { timeout: 60000 },
    );
    // The scripts that had arrived by the time the first screen showed its text.
    const { firstTextMs, scriptUrls } = await page.evaluate(() => {
      const at = (window as unknown as { __firstTextAt: number }).__firstTextAt;
      const urls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= at)
        .map((entry) => entry.name);
      return { firstTextMs: at, scriptUrls: urls };
    });
    const scripts: Load['scripts'] = [];
    for (const url of scriptUrls) {
      const body = await scriptBodies.get(url);
      if (body) scripts.push({ file: new URL(url).pathname, gzipBytes: gzipSync(body).length });
    }
    const jsGzipBytes = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
    return { firstTextMs, jsGzipBytes, scripts };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(): Promise<void> {
  if (findChromium() === null) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'somavi-bench-startup-'));
  const servers: StaticServer[] = [];
  let browser: Browser | null = null;
  try {
    const blankDir = path.join(workDir, 'blank');
    writeBlankApp(blankDir);
    const appOut = path.join(workDir, 'app-web');
    const blankOut = path.join(workDir, 'blank-web');

    console.log('Building the app and a blank Expo app for the web ...');
    // The first screen asks the server nothing; an address nobody answers keeps the run offline.
    const apiBaseUrl = `http://127.0.0.1:${await freePort()}`;
    await exportWeb({ projectDir: PROJECT_DIR, outDir: appOut, env: buildSettings(apiBaseUrl) });
    await exportWeb({ projectDir: blankDir, outDir: blankOut, env: {} });

    const appServer = await serveStatic({ root: appOut });
    const blankServer = await serveStatic({ root: blankOut });
    servers.push(appServer, blankServer);
    const app: Subject = { name: 'app', text: APP_TEXT, server: appServer, loads: [] };
    const blank: Subject = {
      name: 'blank Expo app',
      text: BLANK_TEXT,
      server: blankServer,
      loads: [],
    };

    browser = await launchChromium();
    // One unmeasured load each, so neither pays for the browser's own warm-up.
    await loadOnce(browser, app);
    await loadOnce(browser, blank);
    console.log(`Loading each ${RUNS} times, alternately, each in a fresh browser context ...`);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? [app, blank] : [blank, app];
      for (const subject of order) subject.loads.push(await loadOnce(browser, subject));
    }

    const appMs = median(app.loads.map((load) => load.firstTextMs));
    const blankMs = median(blank.loads.map((load) => load.firstTextMs));
    const appJs = median(app.loads.map((load) => load.jsGzipBytes));
    const blankJs = median(blank.loads.map((load) => load.jsGzipBytes));
    const ratio = appMs / blankMs;
    const jsFactor = appJs / blankJs;

    console.log('');
    console.log(`First screen text, median of ${RUNS} loads (from navigation start):`);
    console.log(`  app ("${APP_TEXT}")        ${appMs.toFixed(1)} ms`);
    console.log(`  blank Expo app ("${BLANK_TEXT}") ${blankMs.toFixed(1)} ms`);
    console.log(
      `  ratio app / blank          ${ratio.toFixed(2)}   target <= ${TARGET_RATIO}  ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log('JavaScript loaded before the first screen, gzip-compressed:');
    console.log(`  app                        ${kib(appJs)}`);
    console.log(`  blank Expo app             ${kib(blankJs)}`);
    console.log(
      `  app / blank                ${jsFactor.toFixed(2)}   target <= ${TARGET_JS_FACTOR}  ${jsFactor <= TARGET_JS_FACTOR ? 'met' : 'NOT met'}`,
    );
    for (const subject of [app, blank]) {
      console.log(`Scripts of the ${subject.name} before its first screen:`);
      for (const script of subject.loads[0].scripts)
        console.log(`  ${kib(script.gzipBytes).padStart(10)}  ${script.file}`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
