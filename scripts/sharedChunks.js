// Where the web export puts modules that lazily loaded chunks share.
//
// Expo's exporter moves every module that two lazily loaded chunks both contain into a
// "__common" chunk that the page loads at start-up. The app loads its areas (their screens)
// only from the navigation stack's chunk, which itself loads right after the first screen, so
// such a module is better loaded later, once, and never copied:
// - one the stack's chunk needs itself goes into that chunk;
// - one only areas share goes into the areas' own shared chunk, which every area loads first
//   (src/app/areaShared.ts), so that neither start-up nor the stack's chunk grows with them.
// This runs just before the exporter names the chunks. What a chunk loadable without the stack
// needs stays in "__common"; with nothing left there, the start-up page is as if it had never
// been made.
const computeChunkFilenames = require('@expo/metro-config/build/serializer/computeChunkFilenames');

const COMMON = '/__common.js';
const RUNTIME = '/__expo-metro-runtime.js';

/** The chunks that the `import()` calls of `modules` load. */
function asyncTargets(modules, chunksByPath) {
  const targets = new Set();
  for (const module of modules) {
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath == null || !dependency.data.data.asyncType) continue;
      const chunk = chunksByPath.get(dependency.absolutePath);
      if (chunk?.isAsync) targets.add(chunk);
    }
  }
  return targets;
}

/** The modules that `chunk` needs besides the start-up chunk's: its static closure. */
function staticClosure(chunk, startup, into) {
  const pending = [...chunk.entries];
  while (pending.length > 0) {
    const module = pending.pop();
    if (into.has(module) || startup.deps.has(module)) continue;
    into.add(module);
    for (const dependency of module.dependencies.values()) {
      if (dependency.absolutePath == null || dependency.data.data.asyncType) continue;
      const next = chunk.graph.dependencies.get(dependency.absolutePath);
      if (next) pending.push(next);
    }
  }
}

function moveSharedModules(chunks, chunksByPath, { stackEntry, areasSharedEntry }) {
  const all = [...chunks];
  const entered = (path) =>
    all.find((chunk) => chunk.isAsync && [...chunk.entries].some((m) => m.path === path));
  const common = all.find((chunk) => chunk.name === COMMON);
  const stack = entered(stackEntry);
  const areasShared = entered(areasSharedEntry) ?? stack;
  const startup = all.find((chunk) => chunk.isEntry && !chunk.isAsync);
  if (!common || !stack || !startup) return;

  // Chunks that can load before the stack's: reached from start-up without passing through it.
  const early = new Set();
  const pending = [...asyncTargets([...startup.deps, ...common.deps], chunksByPath)];
  while (pending.length > 0) {
    const chunk = pending.pop();
    if (chunk === stack || early.has(chunk)) continue;
    early.add(chunk);
    pending.push(...asyncTargets(chunk.deps, chunksByPath));
  }
  const neededEarly = new Set();
  for (const chunk of early) staticClosure(chunk, startup, neededEarly);
  const neededByStack = new Set();
  staticClosure(stack, startup, neededByStack);

  for (const module of [...common.deps]) {
    if (neededEarly.has(module)) continue;
    const target = neededByStack.has(module) ? stack : areasShared;
    common.deps.delete(module);
    common.entries.delete(module);
    target.deps.add(module);
    chunksByPath.set(module.path, target);
  }
  if (common.deps.size > 0) return;

  // Nothing shared is needed at start-up: no "__common" chunk, and the runtime back in the
  // start-up chunk, where it is without one.
  const runtime = all.find((chunk) => chunk.name === RUNTIME);
  chunks.delete(common);
  if (runtime) {
    startup.preModules = runtime.preModules;
    chunks.delete(runtime);
  }
  for (const chunk of chunks) {
    chunk.requiredChunks.delete(common);
    if (runtime) chunk.requiredChunks.delete(runtime);
  }
}

/**
 * Makes the web export put the modules that lazily loaded chunks share into the chunk of
 * `stackEntry` (those the stack needs) or of `areasSharedEntry` (those only areas share).
 */
function keepSharedModulesLazy(entries) {
  const original = computeChunkFilenames.precomputeChunkFilenames;
  if (original.keepsSharedModules) return;
  const patched = (options) => {
    moveSharedModules(options.chunks, options.chunksByPath, entries);
    return original(options);
  };
  patched.keepsSharedModules = true;
  computeChunkFilenames.precomputeChunkFilenames = patched;
}

module.exports = { keepSharedModulesLazy };
