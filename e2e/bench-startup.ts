// `npm run bench:startup`: how much slower the app's first screen appears in a browser than a
// blank Expo app's, how much more JavaScript it loads first, and how long the tap on
// "进入Somavi" takes to show the login screen with how much JavaScript loaded for it. Both apps
// are built in this run with the same tools, served by the same server and loaded alternately
// in fresh contexts; the app is tapped as soon as its first screen shows.
//   BENCH_RUNS  loads of each app (default 15)
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../scripts/ports';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { buildSettings, exportWeb, PROJECT_DIR } from '../scripts/webBuild';
import { CHROMIUM_MISSING, findChromium, launchChromium } from './chromium';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const APP_TEXT = '进入Somavi';
const LOGIN_TEXT = '手机号码：';
const BLANK_TEXT = '空白应用';
const TARGET_RATIO = 1.25;
const TARGET_JS_FACTOR = 2;

interface Script {
  file: string;
  gzipBytes: number;
}

interface Load {
  firstTextMs: number;
  jsGzipBytes: number;
  scripts: Script[];
  /** The tap on the first screen's button, for a subject that has one. */
  tap?: { toLoginMs: number; jsGzipBytes: number; scripts: Script[] };
}

interface Subject {
  name: string;
  text: string;
  /** Text of the screen the tap on `text` leads to. */
  tapLeadsTo?: string;
  server: StaticServer;
  loads: Load[];
}

interface Marks {
  __firstTextAt?: number;
  __tapAt?: number;
  __nextTextAt?: number;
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

/**
 * Records, in the page, when `text` first shows, the first tap, and when `next` shows after it.
 * (Runs in the page: no named inner functions, which the test runner's compiler would wrap.)
 */
function installMarks({ text, next }: { text: string; next: string | null }) {
  const marks = window as unknown as Marks;
  window.addEventListener('pointerdown', () => (marks.__tapAt ??= performance.now()), true);
  const observer = new MutationObserver(() => {
    const shown = document.body?.textContent ?? '';
    if (marks.__firstTextAt === undefined && shown.includes(text)) {
      marks.__firstTextAt = performance.now();
    }
    if (next !== null && marks.__tapAt !== undefined && marks.__nextTextAt === undefined) {
      if (shown.includes(next)) marks.__nextTextAt = performance.now();
    }
    if (marks.__firstTextAt !== undefined && (next === null || marks.__nextTextAt !== undefined)) {
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const waitForMark = (page: Page, mark: keyof Marks) =>
  page.waitForFunction((name) => (window as unknown as Marks)[name] !== undefined, mark, {
    timeout: 60000,
  });

/** The scripts that arrived within (after, until] of the page's clock, with their gzip sizes. */
async function scriptsArrived(
  page: Page,
  bodies: Map<string, Promise<Buffer>>,
  after: number,
  until: number,
): Promise<Script[]> {
  const urls = await page.evaluate(
    ([from, to]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.initiatorType === 'script' && e.responseEnd > from && e.responseEnd <= to)
        .map((e) => e.name),
    [after, until],
  );
  const scripts: Script[] = [];
  for (const url of urls) {
    const body = await bodies.get(url);
    if (body) scripts.push({ file: new URL(url).pathname, gzipBytes: gzipSync(body).length });
  }
  return scripts;
}

const totalBytes = (scripts: Script[]) =>
  scripts.reduce((sum, script) => sum + script.gzipBytes, 0);

/** One load in a fresh context: the first text, then (for the app) the tap and the next screen. */
async function loadOnce(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(installMarks, {
      text: subject.text,
      next: subject.tapLeadsTo ?? null,
    });
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      }
    });
    await page.goto(subject.server.url);
    await waitForMark(page, '__firstTextAt');
    const firstTextMs = await page.evaluate(() => (window as unknown as Marks).__firstTextAt!);
    const scripts = await scriptsArrived(page, bodies, -1, firstTextMs);
    const load: Load = { firstTextMs, jsGzipBytes: totalBytes(scripts), scripts };
    if (subject.tapLeadsTo !== undefined) {
      // A real mouse click at the button, as soon as the first screen shows.
      const box = await page.getByText(subject.text, { exact: true }).boundingBox();
      if (!box) throw new Error(`"${subject.text}" has no box to tap`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForMark(page, '__nextTextAt');
      const { tapAt, nextAt } = await page.evaluate(() => {
        const marks = window as unknown as Marks;
        return { tapAt: marks.__tapAt!, nextAt: marks.__nextTextAt! };
      });
      const tapScripts = await scriptsArrived(page, bodies, firstTextMs, nextAt);
      load.tap = {
        toLoginMs: nextAt - tapAt,
        jsGzipBytes: totalBytes(tapScripts),
        scripts: tapScripts,
      };
    }
    return load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median and the middle half (25th to 75th percentile) of the values. */
function spread(values: number[]): { median: number; low: number; high: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (f: number) => sorted[Math.round(f * (sorted.length - 1))];
  return { median: median(values), low: at(0.25), high: at(0.75) };
}

function ms(values: number[]): string {
  const { median: m, low, high } = spread(values);
  return `${m.toFixed(1)} ms  (middle half ${low.toFixed(1)}–${high.toFixed(1)})`;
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
    const app: Subject = {
      name: 'app',
      text: APP_TEXT,
      tapLeadsTo: LOGIN_TEXT,
      server: appServer,
      loads: [],
    };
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
    const taps = app.loads.map((load) => load.tap!);
    const tapJs = median(taps.map((tap) => tap.jsGzipBytes));
    const ratio = appMs / blankMs;
    const jsFactor = appJs / blankJs;
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

    console.log('');
    console.log(`First screen text, median of ${RUNS} loads (from navigation start):`);
    console.log(`  app ("${APP_TEXT}")            ${ms(app.loads.map((l) => l.firstTextMs))}`);
    console.log(
      `  blank Expo app ("${BLANK_TEXT}")   ${ms(blank.loads.map((l) => l.firstTextMs))}`,
    );
    console.log(
      `  ratio app / blank              ${ratio.toFixed(2)}   target <= ${TARGET_RATIO}  ${met(ratio <= TARGET_RATIO)}`,
    );
    console.log(
      `From the tap on "${APP_TEXT}" to the login screen's first text ("${LOGIN_TEXT}"):`,
    );
    console.log(`  app                            ${ms(taps.map((tap) => tap.toLoginMs))}`);
    console.log('JavaScript, gzip-compressed:');
    console.log(`  before the first screen, app   ${kib(appJs)}`);
    console.log(`  before the first screen, blank ${kib(blankJs)}`);
    console.log(
      `  app / blank                    ${jsFactor.toFixed(2)}   target <= ${TARGET_JS_FACTOR}  ${met(jsFactor <= TARGET_JS_FACTOR)}`,
    );
    console.log(`  for the tap (first screen to login screen), app  ${kib(tapJs)}`);
    const lists: [string, Script[]][] = [
      [`Scripts of the app before its first screen:`, app.loads[0].scripts],
      [`Scripts of the blank Expo app before its first screen:`, blank.loads[0].scripts],
      [`Scripts the app loaded from its first screen to the login screen:`, taps[0].scripts],
    ];
    for (const [title, scripts] of lists) {
      console.log(title);
      for (const script of scripts)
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
