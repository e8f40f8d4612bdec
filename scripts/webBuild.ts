// Builds the app's web version with `expo export`, and skips the build when a stamp in the
// output folder says that neither the sources nor the settings changed since the last one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_DIR = path.resolve(__dirname, '..');

const STAMP_FILE = '.build-stamp.json';
const SOURCE_ENTRIES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/sharedChunks.js',
  'public',
  'package-lock.json',
];

export interface BuildStamp {
  hash: string;
  apiBaseUrl: string;
}

// Tests are not part of the bundle: changing one needs no new build.
function isTest(name: string): boolean {
  return name === '__tests__' || /\.test\.tsx?$/.test(name);
}

function filesUnder(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .filter((name) => !isTest(name))
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

const DIGEST_SETTING = 'EXPO_PUBLIC_SETTINGS_DIGEST';

/**
 * The build settings the bundle inlines: every EXPO_PUBLIC_* variable, the API address
 * overriding, and a digest of them all that src/config.ts inlines too (see `holdsSettings`).
 */
export function buildSettings(apiBaseUrl: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && name !== DIGEST_SETTING && value !== undefined) {
      settings[name] = value;
    }
  }
  settings.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const hash = createHash('sha256');
  for (const name of Object.keys(settings).sort()) hash.update(`${name}=${settings[name]}\0`);
  settings[DIGEST_SETTING] = `settings-${hash.digest('hex').slice(0, 24)}`;
  return settings;
}

/** A hash of everything the web build is made from. */
export function sourceHash(projectDir: string, settings: Record<string, string>): string {
  const hash = createHash('sha256');
  // The CLI reads settings from .env files too.
  const envFiles = readdirSync(projectDir).filter((name) => name.startsWith('.env'));
  for (const entry of [...SOURCE_ENTRIES, ...envFiles.sort()]) {
    for (const file of filesUnder(path.join(projectDir, entry))) {
      hash
        .update(path.relative(projectDir, file))
        .update('\0')
        .update(readFileSync(file))
        .update('\0');
    }
  }
  for (const name of Object.keys(settings).sort()) hash.update(`${name}=${settings[name]}\0`);
  return hash.digest('hex');
}

export function readStamp(outDir: string): BuildStamp | null {
  try {
    const stamp = JSON.parse(
      readFileSync(path.join(outDir, STAMP_FILE), 'utf8'),
    ) as Partial<BuildStamp>;
    if (typeof stamp.hash === 'string' && typeof stamp.apiBaseUrl === 'string') {
      return { hash: stamp.hash, apiBaseUrl: stamp.apiBaseUrl };
    }
  } catch {
    // No build yet, or one from an older tool: build anew.
  }
  return null;
}

/** Runs `expo export --platform web`; on failure the error carries the end of its output. */
export function exportWeb(options: {
  projectDir: string;
  outDir: string;
  env: Record<string, string>;
  sourceMaps?: boolean;
}): Promise<void> {
  const expo = path.join(PROJECT_DIR, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  rmSync(options.outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: options.projectDir,
      env: { ...process.env, ...options.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit code ${code}):\n${output}`));
    });
  });
}

/**
 * Whether the web build in `outDir` was made with `settings`. Its bundle must hold their digest,
 * which src/config.ts inlines beside the settings themselves: a file transformed for other
 * settings holds another digest. (Finding the address proves nothing, as the default address
 * is in the bundle anyway.)
 */
export function holdsSettings(outDir: string, settings: Record<string, string>): boolean {
  const digest = settings[DIGEST_SETTING];
  if (!digest) return false;
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return filesUnder(jsDir).some(
    (file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(digest),
  );
}

/**
 * Makes sure `outDir` holds a web build of the app that talks to `apiBaseUrl`, building only
 * when something changed. Answers whether the previous build was reused.
 */
export async function buildWebIfChanged(options: {
  outDir: string;
  apiBaseUrl: string;
  log?: (line: string) => void;
}): Promise<{ reused: boolean }> {
  const { outDir, apiBaseUrl } = options;
  const log = options.log ?? (() => undefined);
  const settings = buildSettings(apiBaseUrl);
  const hash = sourceHash(PROJECT_DIR, settings);
  const stamp = readStamp(outDir);
  if (stamp?.hash === hash && existsSync(path.join(outDir, 'index.html'))) {
    log(
      `Reusing the web build in ${path.relative(PROJECT_DIR, outDir) || outDir} (nothing changed)`,
    );
    return { reused: true };
  }
  log(`Building the web app for ${apiBaseUrl} ...`);
  const started = Date.now();
  await exportWeb({ projectDir: PROJECT_DIR, outDir, env: settings });
  if (!holdsSettings(outDir, settings)) {
    throw new Error(
      `The web build in ${outDir} does not hold this build's settings (${apiBaseUrl}): ` +
        `src/config.ts must read ${DIGEST_SETTING}, and metro.config.js must put every ` +
        'EXPO_PUBLIC_* value in the cache key',
    );
  }
  writeFileSync(
    path.join(outDir, STAMP_FILE),
    JSON.stringify({ hash, apiBaseUrl } satisfies BuildStamp),
  );
  log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { reused: false };
}
