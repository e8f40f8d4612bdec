// Two modules of one folder whose names differ only in case are one file on macOS and Windows:
// `./AddressForm` would resolve to either.
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..');
const TREES = ['src', 'server', 'e2e', 'scripts', 'test'];
const SKIPPED = new Set(['node_modules', '.out', '.data']);

/** The module a file name stands for in an import: up to its first dot (`Foo.web.tsx` → `Foo`). */
const moduleOf = (name: string): string => name.split('.')[0];

/** Groups of names in one folder that are one module to a case-blind file system. */
function caseTwins(names: string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const name of names) {
    const module = moduleOf(name);
    const folded = module.toLowerCase();
    byFolded.set(folded, (byFolded.get(folded) ?? new Set()).add(module));
  }
  return [...byFolded.values()].filter((modules) => modules.size > 1).map((modules) => [...modules].sort());
}

function foldersOf(dir: string): string[] {
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  return [
    dir,
    ...entries
      .filter((entry) => entry.isDirectory() && !SKIPPED.has(entry.name))
      .flatMap((entry) => foldersOf(path.join(dir, entry.name))),
  ];
}

describe('caseTwins', () => {
  it.each([
    [['addressForm.ts', 'AddressForm.tsx'], [['AddressForm', 'addressForm']]],
    [['images', 'Images.ts'], [['Images', 'images']]],
    [['TimeWheel.tsx', 'TimeWheel.web.tsx', 'timeWheel.android.ts'], [['TimeWheel', 'timeWheel']]],
    [['TimeWheel.tsx', 'TimeWheel.web.tsx', 'workTime.ts', 'WorkTimeScreen.tsx'], []],
    [[], []],
  ])('%j → %j', (names, twins) => {
    expect(caseTwins(names)).toEqual(twins);
  });
});

it.each(TREES)('no two modules of one folder under %s/ differ only in case', (tree) => {
  const found = foldersOf(path.join(ROOT, tree)).flatMap((dir) =>
    caseTwins(fs.readdirSync(dir)).map((twins) => `${path.relative(ROOT, dir)}: ${twins.join(' / ')}`),
  );
  expect(found).toEqual([]);
});
