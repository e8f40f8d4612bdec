// Expo's default Metro config, with every EXPO_PUBLIC_* value in the transform cache key.
// Production bundles inline those values while a file is transformed, and Metro keeps
// transformed files across builds: without this a build for another server could reuse
// files that still hold the address of an earlier one. The CLI has loaded .env files into
// process.env before it reads this file.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { keepSharedModulesLazy } = require('./scripts/sharedChunks');

/** A digest of every EXPO_PUBLIC_* name and value of this build's environment. */
function publicEnvDigest(env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-env-${publicEnvDigest(process.env)}`]
  .filter(Boolean)
  .join('$');

// Web production bundles evaluate a module when one of its bindings is first used, not when
// it is imported (Metro's inline requires): the first screen runs only the code it draws with.
// Packages whose import must run at once for its side effects are listed as never inlined
// (`expo` installs the loader of lazily loaded chunks).
const NEVER_INLINED = ['react', 'react/jsx-runtime', 'react-native', 'react-native-web', 'expo'];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: NEVER_INLINED },
  };
};

// Modules that lazily loaded chunks share are loaded with the navigation stack or with the
// areas, never at start-up nor twice (see scripts/sharedChunks.js).
keepSharedModulesLazy({
  stackEntry: path.join(__dirname, 'src', 'app', 'afterLaunch.ts'),
  areasSharedEntry: path.join(__dirname, 'src', 'app', 'areaShared.ts'),
});

module.exports = config;
