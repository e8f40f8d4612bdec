// Generates the Android and iOS projects the way a build machine does (`expo prebuild`, without
// CocoaPods or Gradle) in scratch copies of the project, and reads what the phones are given.
// Prebuild takes its template from node_modules/expo/template.tgz: no network is needed.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const PROJECT_DIR = path.resolve(__dirname, '..', '..');
/**
 * An absolute path, because the command runs with a scratch copy as its working directory.
 */
const EXPO = path.join(PROJECT_DIR, 'node_modules', '.bin', 'expo');
/**
 * Paths relative to the project root, compared whole by `scratchCopy`: `node_modules` here leaves
 * out the top one, not one nested in another folder. `android` and `ios` must stay in the list,
 * since the refusal test takes their absence from a copy as proof that nothing was written.
 */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.data',
  'android',
  'ios',
  'dist',
  'dist-native',
  path.join('e2e', '.out'),
]);
/**
 * The order counts: the iOS test compares this list with Info.plist as it stands, while the
 * Android test only looks for each entry.
 */
const MAP_SCHEMES = ['baidumap', 'iosamap', 'androidamap'];

type Env = Record<string, string>;
/**
 * One finished prebuild: the copy it wrote into, its exit code (null when a signal ended it, which
 * `succeeded` also rejects) and everything it printed.
 */
interface Run {
  dir: string;
  code: number | null;
  output: string;
}

const easJson = JSON.parse(readFileSync(path.join(PROJECT_DIR, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Env; android?: { env?: Env }; ios?: { env?: Env } }>;
};

/** What eas.json gives a build of that profile on that platform. */
function profileEnv(profile: string, platform: 'android' | 'ios' = 'android'): Env {
  const entry = easJson.build[profile];
  // Later spreads win, so a platform's own setting replaces the profile's shared one. A missing
  // `env` spreads to nothing, but a profile that eas.json lacks throws here.
  return { EAS_BUILD_PROFILE: profile, ...entry.env, ...entry[platform]?.env };
}

/** A store build with every setting filled in, over https. */
const FILLED_STORE_ENV: Env = {
  ...profileEnv('production'),
  EXPO_PUBLIC_API_BASE_URL: 'https://api.somavi.example',
  EXPO_PUBLIC_GEOCODER_AK: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
  EXPO_PUBLIC_CDN_IMAGE_HOST: 'cdn.somavi.example',
  EXPO_PUBLIC_BUCKET_IMAGE_HOST: 'bucket.somavi.example',
  EXPO_PUBLIC_SHARE_URL: 'https://www.somavi.example/share',
  EXPO_PUBLIC_EQUIP_TOKEN: 'equip-token',
};

/**
 * Filled by `scratchCopy` and emptied from disk by the `after` hook.
 */
const scratchDirs: string[] = [];

function scratchCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'somavi-prebuild-'));
  // Noted before the copying starts, so a copy that fails halfway is still removed at the end.
  scratchDirs.push(dir);
  cpSync(PROJECT_DIR, dir, {
    recursive: true,
    // Returning false for a folder skips everything below it. The root itself has the relative
    // path '' and is kept.
    filter: (source) => !LEFT_OUT.has(path.relative(PROJECT_DIR, source)),
  });
  // Linked, not copied, so the copy finds the installed packages at little cost. Removing the
  // scratch folder later deletes the link and leaves the packages in place.
  symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild` in a fresh copy, with only the given settings (none from this shell). */
function prebuild(env: Env, platform: 'all' | 'android' | 'ios' = 'all'): Promise<Run> {
  const dir = scratchCopy();
  // A copy, so that deleting names below leaves this process's own environment untouched.
  const inherited = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (/^(EXPO_PUBLIC_|APP_|EAS_BUILD)/.test(name)) delete inherited[name];
  }
  return new Promise((resolve, reject) => {
    // With stdin ignored, a question from the command cannot wait for an answer. The fixed
    // variables come after `env`, so a caller's settings cannot switch them off.
    const child = spawn(EXPO, ['prebuild', '--no-install', '--platform', platform], {
      cwd: dir,
      env: { ...inherited, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the refusal patterns match whichever stream the message
    // was written to.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Rejects only when the command could not be run. A non-zero exit still resolves, because the
    // refusal cases need its code and output.
    child.once('error', reject);
    // `close` comes after both output streams have ended, unlike `exit`, so `output` is complete
    // here.
    child.once('close', (code) => resolve({ dir, code, output }));
  });
}

/**
 * Returns the run so that a reader can wrap it in place; a failed prebuild then shows its own
 * output instead of a missing-file error.
 */
function succeeded(run: Run): Run {
  assert.equal(run.code, 0, `expo prebuild failed:\n${run.output}`);
  return run;
}

function readText(run: Run, ...parts: string[]): string {
  return readFileSync(path.join(run.dir, ...parts), 'utf8');
}

/** The app's own Info.plist (ios/<project name>/Info.plist). */
function infoPlist(run: Run): PlistObject {
  // The folder is found by its Info.plist, as its name follows the app's name and `ios/` holds
  // other folders too.
  const project = readdirSync(path.join(run.dir, 'ios')).find((name) =>
    existsSync(path.join(run.dir, 'ios', name, 'Info.plist')),
  );
  assert.ok(project, 'no Info.plist under ios/');
  // Plain objects (the parser's have no prototype), so that deepEqual compares values alone.
  return JSON.parse(JSON.stringify(plist.parse(readText(run, 'ios', project, 'Info.plist'))));
}

function bundleIdentifiers(run: Run): string[] {
  const xcodeproj = readdirSync(path.join(run.dir, 'ios')).find((name) =>
    name.endsWith('.xcodeproj'),
  );
  assert.ok(xcodeproj, 'no Xcode project under ios/');
  const pbxproj = readText(run, 'ios', xcodeproj, 'project.pbxproj');
  // Each build configuration repeats the identifier, quoted or not. The set folds equal ones
  // together, so a single entry in the result means that they all agree.
  return [
    ...new Set(
      [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    ),
  ];
}

function mainManifest(run: Run): Promise<AndroidConfig.Manifest.AndroidManifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(run.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

/** The permissions the main manifest asks for, and those it strikes from the libraries'. */
function permissions(manifest: AndroidConfig.Manifest.AndroidManifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry without `tools:node` compares as not removed and counts as asked for. Names are
  // sorted, so tests can list them alphabetically whatever their order in the manifest.
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'].replace('android.permission.', ''))
      .sort();
  return { asked: named(false), removed: named(true) };
}

function gradleValue(run: Run, key: string): string | undefined {
  const gradle = readText(run, 'android', 'app', 'build.gradle');
  // Reads a line made of the key and one value, with or without quotes: `versionCode 17` gives
  // "17" and `versionName "2.3.0"` gives "2.3.0". Undefined when no line has that form.
  return new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(gradle)?.[1];
}

/**
 * Schemes from the `<queries>` intents whose action is VIEW; an intent's data without a scheme
 * yields ''.
 */
function viewSchemes(manifest: AndroidConfig.Manifest.AndroidManifest): string[] {
  return (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) =>
      intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'),
    )
    .flatMap((intent) => intent.data ?? [])
    .map((data) => data.$['android:scheme'] ?? '');
}

describe('native projects generated by expo prebuild', () => {
  // Set once by the `before` hook and only read by the tests, which therefore don't depend on each
  // other's order.
  let local: Run;
  let store: Run;
  let plainHttpHost: Run;
  let refusals: { label: string; env: Env; expected: RegExp; run: Run }[];
  let development: Run;

  before(async () => {
    // Each pattern pins down which settings the message names. In the second row the address is
    // two spaces, which must count as missing, and the colon right after its name shows that no
    // other setting is listed.
    const refused = [
      {
        label: 'production as eas.json has it',
        env: profileEnv('production'),
        expected: /"production" build needs EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_GEOCODER_AK/,
      },
      {
        label: 'production without the API address',
        env: { ...FILLED_STORE_ENV, EXPO_PUBLIC_API_BASE_URL: '  ' },
        expected: /"production" build needs EXPO_PUBLIC_API_BASE_URL: fill/,
      },
      {
        label: 'preview as eas.json has it',
        env: profileEnv('preview'),
        expected: /"preview" build needs EXPO_PUBLIC_API_BASE_URL/,
      },
      {
        label: 'production with an API address that is no web address',
        env: { ...FILLED_STORE_ENV, EXPO_PUBLIC_API_BASE_URL: 'api.somavi.example' },
        expected: /needs an http:\/\/ or https:\/\/ address in EXPO_PUBLIC_API_BASE_URL\./,
      },
      {
        label: 'a build number that is no whole number',
        env: { APP_BUILD_NUMBER: '1.2' },
        expected: /APP_BUILD_NUMBER must be a whole number from 1 up, not "1\.2"/,
      },
    ];
    // The runs go side by side, which works because each has a scratch copy of its own.
    const runs = await Promise.all([
      prebuild({}),
      prebuild({
        ...FILLED_STORE_ENV,
        APP_NAME: 'Somavi技师测试',
        APP_VERSION: '2.3.0',
        APP_BUILD_NUMBER: '17',
        APP_ANDROID_PACKAGE: 'cn.somavi.technician',
        APP_IOS_BUNDLE_ID: 'cn.somavi.technician.ios',
      }),
      prebuild({
        ...FILLED_STORE_ENV,
        EAS_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_API_BASE_URL: 'http://test.somavi.example:8787',
      }),
      prebuild(profileEnv('development', 'android'), 'android'),
      ...refused.map((row) => prebuild(row.env)),
    ]);
    // Taken by position, so these names must keep the order of the calls above.
    [local, store, plainHttpHost, development] = runs;
    // The four successful runs come first, so refusal `i` is at `4 + i`: the first at 4, the last
    // of the five at 8. Another successful run above moves this offset.
    refusals = refused.map((row, i) => ({ ...row, run: runs[4 + i] }));
  });

  after(() => {
    for (const dir of scratchDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('gives iOS the Chinese permission texts and the map schemes, and no background mode', () => {
    const info = infoPlist(succeeded(local));
    assert.equal(info.NSCameraUsageDescription, '用于拍摄身份证、头像和服务照片');
    assert.equal(info.NSPhotoLibraryUsageDescription, '用于选择身份证、头像和服务照片');
    assert.equal(
      info.NSLocationWhenInUseUsageDescription,
      '用于向平台报告您的位置，以便为您派发附近的订单',
    );
    // Every text iOS may show is Chinese: none of the libraries' English defaults is left.
    const usageTexts = Object.entries(info).filter(([key]) => key.endsWith('UsageDescription'));
    // Keeps the loop below from passing on an empty or shortened list.
    assert.ok(usageTexts.length >= 3);
    for (const [key, text] of usageTexts) {
      assert.match(String(text), /[\u4e00-\u9fff]/, key);
      // `$(` would be a build-setting placeholder left in the text, such as `$(PRODUCT_NAME)`.
      assert.doesNotMatch(String(text), /Allow|\$\(/, key);
    }
    assert.deepEqual(info.LSApplicationQueriesSchemes, MAP_SCHEMES);
    assert.equal(info.UIBackgroundModes, undefined);
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    assert.equal(info.CFBundleDisplayName, 'Somavi技师');
  });

  it('asks Android for location and camera only, and strikes the microphone and the overlay', async () => {
    const manifest = await mainManifest(succeeded(local));
    assert.deepEqual(permissions(manifest), {
      asked: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'READ_EXTERNAL_STORAGE',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ],
      removed: ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'],
    });
  });

  it('lets Android see the three map apps', async () => {
    // Only looks for the three, since the manifest may list other schemes as well.
    const schemes = viewSchemes(await mainManifest(succeeded(local)));
    for (const scheme of MAP_SCHEMES)
      assert.ok(schemes.includes(scheme), `no <queries> for ${scheme}`);
  });

  it('names the app com.somavi.technician, version 1.0.0 build 1, on both platforms', () => {
    succeeded(local);
    assert.equal(gradleValue(local, 'applicationId'), 'com.somavi.technician');
    assert.equal(gradleValue(local, 'versionCode'), '1');
    assert.equal(gradleValue(local, 'versionName'), '1.0.0');
    // One entry: no build configuration carries another identifier.
    assert.deepEqual(bundleIdentifiers(local), ['com.somavi.technician']);
    const info = infoPlist(local);
    assert.equal(info.CFBundleShortVersionString, '1.0.0');
    assert.equal(info.CFBundleVersion, '1');
    assert.match(readText(local, 'android/app/src/main/res/values/strings.xml'), />Somavi技师</);
  });

  it('takes name, identifiers, version and build number from the settings', () => {
    succeeded(store);
    assert.equal(gradleValue(store, 'applicationId'), 'cn.somavi.technician');
    assert.equal(gradleValue(store, 'versionCode'), '17');
    assert.equal(gradleValue(store, 'versionName'), '2.3.0');
    // Differs from the Android package above, which shows that the two settings are read
    // separately.
    assert.deepEqual(bundleIdentifiers(store), ['cn.somavi.technician.ios']);
    const info = infoPlist(store);
    assert.equal(info.CFBundleDisplayName, 'Somavi技师测试');
    assert.equal(info.CFBundleShortVersionString, '2.3.0');
    assert.equal(info.CFBundleVersion, '17');
  });

  it('allows plain http only when a server address uses it', async () => {
    // Undefined when the manifest does not set the attribute at all.
    const cleartext = async (run: Run) =>
      (await mainManifest(succeeded(run))).manifest.application?.[0].$[
        'android:usesCleartextTraffic'
      ];
    const exceptions = (run: Run) =>
      (infoPlist(run).NSAppTransportSecurity as PlistObject | undefined)?.NSExceptionDomains;

    // The local server by its IP number: Android needs leave, iOS does not hold IP numbers to https.
    assert.equal(await cleartext(local), 'true');
    assert.equal(exceptions(local), undefined);
    // Prebuilt for Android alone, so there is no Info.plist to look at.
    assert.equal(await cleartext(development), 'true');
    // A test server by name over http.
    assert.equal(await cleartext(plainHttpHost), 'true');
    // The exception is keyed by host name alone: the port 8787 of the address is not part of it.
    assert.deepEqual(exceptions(plainHttpHost), {
      'test.somavi.example': { NSExceptionAllowsInsecureHTTPLoads: true },
    });
    // Everything over https: both platforms keep refusing plain http.
    assert.equal(await cleartext(store), undefined);
    assert.equal(exceptions(store), undefined);
  });

  it('refuses a store or test build whose server settings are missing, and writes nothing', () => {
    for (const { label, expected, run } of refusals) {
      assert.notEqual(run.code, 0, `${label}: prebuild went through`);
      assert.match(run.output, expected, label);
      // The copy started without this folder, so finding it would mean that the refused run had
      // begun to write.
      assert.equal(existsSync(path.join(run.dir, 'android')), false, label);
      assert.equal(existsSync(path.join(run.dir, 'ios')), false, label);
    }
  });
});
