// The server's settings, read from the environment.
import path from 'node:path';

import {
  DEFAULT_EQUIP_TOKEN,
  DEFAULT_GEOCODER_AK,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  DEFAULT_UNCLAIMED_UPLOAD_TTL_SECONDS,
  type StartOptions,
} from './app';

/**
 * Unset and blank values take the fallback, which is not checked against the range. Both bounds
 * are inclusive. Number() does the reading, so "1e3" counts as 1000, while "80.5" and "80a" throw
 * and name the setting.
 */
function whole(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`设置 ${name} 无效：${value}（应为 ${min} 到 ${max} 之间的整数）`);
  }
  return number;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * `env` and `cwd` are parameters, so settings can be read without touching the process. A relative
 * DATA_DIR is resolved against `cwd` and an absolute one stands as given. A blank CDN_IMAGE_HOST
 * becomes null, which makes the carousel use the server's own picture addresses.
 */
export function readSettings(env: Record<string, string | undefined>, cwd = process.cwd()): StartOptions {
  return {
    port: whole(env.PORT, 'PORT', DEFAULT_PORT, 0, 65535),
    host: text(env.HOST, DEFAULT_HOST),
    dataDir: path.resolve(cwd, text(env.DATA_DIR, '.data/')),
    tokenTtlSeconds: whole(env.TOKEN_TTL_SECONDS, 'TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 1, 10 * 365 * 86400),
    // "0" turns dev mode off; so do the other usual words for off.
    dev: !['0', 'false', 'off', 'no'].includes((env.DEV_MODE ?? '').trim().toLowerCase()),
    quiet: false,
    geocoderAk: text(env.GEOCODER_AK, DEFAULT_GEOCODER_AK),
    equipToken: text(env.EQUIP_TOKEN, DEFAULT_EQUIP_TOKEN),
    cdnImageHost: env.CDN_IMAGE_HOST?.trim() ? env.CDN_IMAGE_HOST.trim() : null,
    unclaimedUploadTtlSeconds: whole(
      env.UNCLAIMED_UPLOAD_TTL_SECONDS,
      'UNCLAIMED_UPLOAD_TTL_SECONDS',
      DEFAULT_UNCLAIMED_UPLOAD_TTL_SECONDS,
      1,
      365 * 86400,
    ),
  };
}
