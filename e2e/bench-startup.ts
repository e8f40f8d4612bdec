// `npm run bench:startup`: how much slower the app's first screen appears in a browser than a
// blank Expo app's, how much more JavaScript it loads first, and how long the tap on
// "进入Somavi" takes to show the login screen with how much JavaScript loaded for it. Both apps
// are built in this run with the same tools, served by the same server and loaded alternately
// in fresh contexts; the app is tapped as soon as its first screen is painted.
// Each text is timed twice: when it enters the page (a MutationObserver, before layout and
// paint) and when it is painted (Element Timing's render time of the element that holds it,
// or, where the browser has no Element Timing, the second animation frame after insertion).
//   BENCH_RUNS   loads of each app (default 15)
//   BENCH_PAINT  `frame`: time the paint by the second frame even where Element Timing is
//                offered
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../scripts/ports';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { buildSettings, exportWeb, PROJECT_DIR } from '../scripts/webBuild';
import { median, spread } from './benchStats';
import { CHROMIUM_MISSING, findChromium, launchChromium } from './chromium';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 15);
const SECOND_FRAME = process.env.BENCH_PAINT === 'frame';
const APP_TEXT = '进入Somavi';
const LOGIN_TEXT = '手机号码：';
const BLANK_TEXT = '空白应用';
const TARGET_RATIO = 1.25;
const TARGET_PAINTED_RATIO = 1.2;
const TARGET_TAP_MS = 80;
const TARGET_JS_FACTOR = 1.1;

interface Script {
  file: string;
  gzipBytes: number;
}

interface Load {
  firstTextMs: number;
  firstPaintMs: number;
  jsGzipBytes: number;
  scripts: Script[];
  /** How the paint was timed: Element Timing, or the second frame after insertion. */
  paintSource: PaintSource;
  /** The tap on the first screen's button, for a subject that has one. */
  tap?: { toLoginMs: number; toLoginPaintMs: number; jsGzipBytes: number; scripts: Script[] };
}

type PaintSource = 'element timing' | 'second frame';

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
  __firstPaintAt?: number;
  __tapAt?: number;
  __nextTextAt?: number;
  __nextPaintAt?: number;
  __paintSource?: PaintSource;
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
 * Records, in the page, when `text` first enters the page and when it is painted, the first
 * tap, and when `next` enters and is painted after it. The element holding a text gets an
 * `elementtiming` attribute as it is inserted, before its first paint, so that Element Timing
 * reports that paint; without Element Timing the second animation frame after insertion
 * stands for it (the first frame's callbacks run before its paint).
 * (Runs in the page: no named inner functions, which the test runner's compiler would wrap.)
 */
function installMarks({
  text,
  next,
  frames,
}: {
  text: string;
  next: string | null;
  frames: boolean;
}) {
  const marks = window as unknown as Marks;
  const types: readonly string[] = PerformanceObserver.supportedEntryTypes ?? [];
  const elementTiming = !frames && types.includes('element');
  marks.__paintSource = elementTiming ? 'element timing' : 'second frame';
  if (elementTiming) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
      })[]) {
        const at = entry.renderTime || entry.startTime;
        if (entry.identifier === 'first-text') marks.__firstPaintAt ??= at;
        if (entry.identifier === 'next-text') marks.__nextPaintAt ??= at;
      }
    }).observe({ type: 'element', buffered: true });
  }
  window.addEventListener('pointerdown', () => (marks.__tapAt ??= performance.now()), true);
  const observer = new MutationObserver(() => {
    const shown = document.body?.textContent ?? '';
    const inserted: [string, 'first-text' | 'next-text'][] = [];
    if (marks.__firstTextAt === undefined && shown.includes(text)) {
      marks.__firstTextAt = performance.now();
      inserted.push([text, 'first-text']);
    }
    if (next !== null && marks.__tapAt !== undefined && marks.__nextTextAt === undefined) {
      if (shown.includes(next)) {
        marks.__nextTextAt = performance.now();
        inserted.push([next, 'next-text']);
      }
    }
    // Tag the element whose own text holds the text, and time its paint.
    for (const [wanted, identifier] of inserted) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeValue?.includes(wanted) && node.parentElement) {
          node.parentElement.setAttribute('elementtiming', identifier);
          break;
        }
      }
      if (!elementTiming) {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const at = performance.now();
            if (identifier === 'first-text') marks.__firstPaintAt ??= at;
            else marks.__nextPaintAt ??= at;
          }),
        );
      }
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
      frames: SECOND_FRAME,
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
    await waitForMark(page, '__firstPaintAt');
    const first = await page.evaluate(() => {
      const marks = window as unknown as Marks;
      return {
        textAt: marks.__firstTextAt!,
        paintAt: marks.__firstPaintAt!,
        source: marks.__paintSource!,
      };
    });
    const scripts = await scriptsArrived(page, bodies, -1, first.textAt);
    const load: Load = {
      firstTextMs: first.textAt,
      firstPaintMs: first.paintAt,
      paintSource: first.source,
      jsGzipBytes: totalBytes(scripts),
      scripts,
    };
    if (subject.tapLeadsTo !== undefined) {
      // A real mouse click at the button, as soon as the first screen is painted.
      const box = await page.getByText(subject.text, { exact: true }).boundingBox();
      if (!box) throw new Error(`"${subject.text}" has no box to tap`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await waitForMark(page, '__nextTextAt');
      await waitForMark(page, '__nextPaintAt');
      const { tapAt, nextAt, nextPaintAt } = await page.evaluate(() => {
        const marks = window as unknown as Marks;
        return {
          tapAt: marks.__tapAt!,
          nextAt: marks.__nextTextAt!,
          nextPaintAt: marks.__nextPaintAt!,
        };
      });
      const tapScripts = await scriptsArrived(page, bodies, first.textAt, nextAt);
      load.tap = {
        toLoginMs: nextAt - tapAt,
        toLoginPaintMs: nextPaintAt - tapAt,
        jsGzipBytes: totalBytes(tapScripts),
        scripts: tapScripts,
      };
    }
    return load;
  } finally {
    await context.close();
  }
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

    const appJs = median(app.loads.map((load) => load.jsGzipBytes));
    const blankJs = median(blank.loads.map((load) => load.jsGzipBytes));
    const taps = app.loads.map((load) => load.tap!);
    const tapJs = median(taps.map((tap) => tap.jsGzipBytes));
    const jsFactor = appJs / blankJs;
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const sources = [...new Set([...app.loads, ...blank.loads].map((load) => load.paintSource))];

    console.log('');
    console.log(`Median of ${RUNS} loads each, with the middle half (25th to 75th percentile).`);
    console.log(`"inserted": the text enters the page; "painted": the frame that shows it`);
    console.log(`(painted timed by ${sources.join(' and ')}).`);
    const firstScreen = (label: string, pick: (load: Load) => number, target: number) => {
      const appMs = median(app.loads.map(pick));
      const blankMs = median(blank.loads.map(pick));
      const ratio = appMs / blankMs;
      console.log(`First screen ${label}, from navigation start:`);
      console.log(`  app ("${APP_TEXT}")            ${ms(app.loads.map(pick))}`);
      console.log(`  blank Expo app ("${BLANK_TEXT}")   ${ms(blank.loads.map(pick))}`);
      console.log(
        `  ratio app / blank              ${ratio.toFixed(2)}   target <= ${target}  ${met(ratio <= target)}`,
      );
    };
    firstScreen('text inserted', (load) => load.firstTextMs, TARGET_RATIO);
    firstScreen('painted', (load) => load.firstPaintMs, TARGET_PAINTED_RATIO);
    console.log(`From the pointerdown on "${APP_TEXT}" to the login screen ("${LOGIN_TEXT}"):`);
    console.log(`  text inserted                  ${ms(taps.map((tap) => tap.toLoginMs))}`);
    const tapPainted = median(taps.map((tap) => tap.toLoginPaintMs));
    console.log(
      `  painted                        ${ms(taps.map((tap) => tap.toLoginPaintMs))}   target <= ${TARGET_TAP_MS} ms  ${met(tapPainted <= TARGET_TAP_MS)}`,
    );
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
