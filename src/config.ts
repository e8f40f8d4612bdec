// Every build setting, read from EXPO_PUBLIC_* variables at build time.
// Each default points at the local platform server (`npm run server`).

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Expo inlines EXPO_PUBLIC_* only when they are read as literal member expressions.
export const config = {
  apiBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787'),
  ),
  geocoderBaseUrl: withoutTrailingSlash(
    setting(
      process.env.EXPO_PUBLIC_GEOCODER_BASE_URL,
      setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787'),
    ),
  ),
  geocoderAk: setting(process.env.EXPO_PUBLIC_GEOCODER_AK, 'somavi-dev-ak'),
  cdnImageHost: setting(process.env.EXPO_PUBLIC_CDN_IMAGE_HOST, 'cdn.somavi.local'),
  bucketImageHost: setting(process.env.EXPO_PUBLIC_BUCKET_IMAGE_HOST, '127.0.0.1:8787'),
  shareUrl: setting(process.env.EXPO_PUBLIC_SHARE_URL, 'http://127.0.0.1:8787/share'),
  equipToken: setting(process.env.EXPO_PUBLIC_EQUIP_TOKEN, 'SMVDEVICE001'),
  // A digest of the settings above, set by scripts/webBuild.ts: finding it in a bundle proves
  // that this file was built with them and not taken from an earlier build's cache.
  settingsDigest: process.env.EXPO_PUBLIC_SETTINGS_DIGEST ?? '',
  requestTimeoutMs: 20000,
};
