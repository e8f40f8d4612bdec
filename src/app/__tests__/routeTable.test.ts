// Every screen of a lazily loaded area is reachable by its route name, the table names no
// route that its area does not have, and every name the screens push has a screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import MissingPageScreen from '../../screens/MissingPageScreen';
import { ACCOUNT_ENTRIES } from '../../screens/settings/AccountCenterScreen';
import { lazyRoutes, loadedScreenOf, screenOf } from '../routes';

const SRC = path.join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (name === '__tests__') return [];
    if (statSync(file).isDirectory()) return sources(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

/** The route names that the app's code pushes or resets to, as written in it. */
function pushedNames(): string[] {
  const names = new Set<string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/_push\(\s*undefined,\s*'([^']*)'/g)) names.add(match[1]);
    for (const match of text.matchAll(
      /(?:push|replace|resetTo|ResetRouteStack)\(\[?\s*\{\s*name:\s*'([^']*)'/g,
    ))
      names.add(match[1]);
  }
  for (const row of ACCOUNT_ENTRIES) for (const entry of row) names.add(entry.route);
  return [...names].sort();
}

const areas = [...new Set(Object.values(lazyRoutes))];

it('maps every route of each area to that area, and nothing else', async () => {
  for (const load of areas) {
    const { routes } = await load();
    const mapped = Object.keys(lazyRoutes).filter((name) => lazyRoutes[name] === load);
    expect(mapped.sort()).toEqual(Object.keys(routes).sort());
    for (const name of mapped) expect(await loadedScreenOf({ name })).toBe(routes[name]);
  }
});

it('keeps the empty route name of the draw records', () => {
  expect(Object.hasOwn(lazyRoutes, '')).toBe(true);
});

it('has a screen for every route name the app pushes', async () => {
  const names = pushedNames();
  expect(names).toEqual(
    expect.arrayContaining(['', 'AccountHome', 'Home', 'TixianView', 'myService']),
  );
  const missing: string[] = [];
  for (const name of names) {
    if ((await loadedScreenOf({ name })) === MissingPageScreen) missing.push(name);
  }
  expect(missing).toEqual([]);
});

// The stack's own routes, drawn without loading an area.
it.each(['Login', 'Register', 'ForgetPw', 'ApplyTechnician', 'ImproveMyInfo', 'Home', 'QeloWebView', 'MyOrder', 'OrderDetails'])(
  'the route name %s resolves to its screen at once',
  (name) => {
    expect(screenOf({ name })).not.toBe(MissingPageScreen);
  },
);
