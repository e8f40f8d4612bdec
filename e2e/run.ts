// `npm run test:e2e [name ...]`: builds the web app (or reuses the last build), then runs the
// browser tests e2e/*.e2e.ts one file at a time. Names given select the files containing them.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { freePort, isPortFree, TEST_PORT_OFFSETS, testPort } from '../scripts/ports';
import { buildWebIfChanged, readStamp } from '../scripts/webBuild';
import { CHROMIUM_MISSING, findChromium } from './chromium';

const E2E_DIR = __dirname;
const OUT_DIR = path.join(E2E_DIR, '.out');
const WEB_DIR = path.join(OUT_DIR, 'web');
const LOCK_FILE = path.join(OUT_DIR, 'run.lock');

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function selectTestFiles(names: string[]): string[] {
  const all = readdirSync(E2E_DIR)
    .filter((file) => file.endsWith('.e2e.ts'))
    .sort();
  const chosen =
    names.length === 0 ? all : all.filter((file) => names.some((name) => file.includes(name)));
  return chosen.map((file) => path.join(E2E_DIR, file));
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One run at a time per work tree: runs share the build folder and the API port. */
async function takeLock(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  let announced = false;
  for (;;) {
    try {
      writeFileSync(LOCK_FILE, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = 0;
    try {
      holder = Number(readFileSync(LOCK_FILE, 'utf8'));
    } catch {
      continue;
    }
    if (!isAlive(holder)) {
      rmSync(LOCK_FILE, { force: true });
      continue;
    }
    if (!announced)
      console.log(`Waiting for the browser test run of process ${holder} to finish ...`);
    announced = true;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  process.on('exit', () => {
    try {
      if (readFileSync(LOCK_FILE, 'utf8') === String(process.pid))
        rmSync(LOCK_FILE, { force: true });
    } catch {
      // Already gone.
    }
  });
}

/**
 * The port `TEST_PORT_BASE` places, else the port of the last build when it is free again (so the
 * build can be reused), else a new one.
 */
async function apiPort(): Promise<number> {
  const placed = testPort(TEST_PORT_OFFSETS.e2eApi);
  if (placed !== 0) {
    if (!(await isPortFree(placed))) fail(`Port ${placed} (TEST_PORT_BASE + ${TEST_PORT_OFFSETS.e2eApi}) is in use`);
    return placed;
  }
  const stamp = readStamp(WEB_DIR);
  const match = stamp ? /^http:\/\/127\.0\.0\.1:(\d+)$/.exec(stamp.apiBaseUrl) : null;
  const previous = match ? Number(match[1]) : 0;
  if (previous > 0 && (await isPortFree(previous))) return previous;
  return freePort();
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) fail(CHROMIUM_MISSING);

  const files = selectTestFiles(process.argv.slice(2));
  if (files.length === 0) fail(`No browser test matches: ${process.argv.slice(2).join(' ')}`);

  await takeLock();
  const port = await apiPort();
  try {
    await buildWebIfChanged({
      outDir: WEB_DIR,
      apiBaseUrl: `http://127.0.0.1:${port}`,
      log: console.log,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }

  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      // A test that leaves a session open must not keep the run waiting.
      '--test-force-exit',
      ...files,
    ],
    {
      cwd: path.dirname(E2E_DIR),
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_API_PORT: String(port),
        E2E_WEB_DIR: WEB_DIR,
      },
    },
  );
  // Ctrl-C reaches the test process too; wait for it to clean up and report its code.
  process.on('SIGINT', () => undefined);
  child.once('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error: unknown) =>
  fail(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
