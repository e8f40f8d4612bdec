// Expo's default Metro config, with every EXPO_PUBLIC_* value in the transform cache key.
// Production bundles inline those values while a file is transformed, and Metro keeps
// transformed files across builds: without this a build for another server could reuse
// files that still hold the address of an earlier one. The CLI has loaded .env files into
// process.env before it reads this file.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
