// The layers of the app: the network layer stands alone, the interface layer does not read
// the store, and screens reach each other by route name, never through the route table.
import fs from 'fs';
import path from 'path';
import MissingPageScreen from '../../screens/MissingPageScreen';
import { screenOf } from '../routes';

const SRC = path.join(__dirname, '..', '..');

function sourcesOf(dir: string): string[] {
  return fs.readdirSync(path.join(SRC, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesOf(rel);
    return /\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}

/** The files under src/ that a file imports at run time (type imports leave no trace). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8').replace(/^import type [^;]+;$/gm, '');
  const found = [...text.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)].map((m) => m[1]);
  return found.map((specifier) => path.normalize(path.join(path.dirname(file), specifier)));
}

it.each([
  ['net', ['app', 'store', 'ui', 'screens']],
  ['ui', ['app', 'store', 'screens']],
  ['store', ['app', 'screens']],
  ['screens', ['app']],
])('src/%s imports nothing of %j', (layer, forbidden) => {
  const offending = sourcesOf(layer).flatMap((file) =>
    importsOf(file)
      .filter((target) => forbidden.some((other) => target === other || target.startsWith(other + path.sep)))
      .map((target) => `${file} → ${target}`),
  );
  expect(offending).toEqual([]);
});

it.each(['Login', 'Register', 'ForgetPw', 'ApplyTechnician', 'ImproveMyInfo', 'Home', 'QeloWebView', 'MyOrder', 'OrderDetails'])(
  'the route name %s pushed by the screens resolves to its screen',
  (name) => {
    expect(screenOf({ name })).not.toBe(MissingPageScreen);
  },
);
