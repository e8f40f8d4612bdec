// Accounts: SMS codes, registration, login, password reset, change of the bound phone.
import { MD5_HEX } from '../auth/passwords';
import { consumeCode, issueCode, SMS_TYPES } from '../auth/sms';
import { newToken, tokenHash } from '../auth/tokens';
import type { Context, Routes, TechnicianRow } from '../context';
import { BAD_INPUT, NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import type { LoginOutcome } from '../http/limits';

/** Mainland mobile numbers: 11 digits starting with 1. */
export const PHONE = /^1\d{10}$/;

// Compared against when the phone is unknown, so a login takes as long either way.
const UNKNOWN_USER_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

function readPhone(ctx: Context, name: string): string {
  return ctx.params.text(name, '手机号', { missing: '请输入手机号', pattern: PHONE });
}

function readPasswordDigest(ctx: Context): string {
  const digest = ctx.params.text('password', '密码', { missing: '请输入密码' });
  if (!MD5_HEX.test(digest)) refuse('密码格式错误');
  return digest.toLowerCase();
}

function readCode(ctx: Context): string {
  return ctx.params.text('code', '验证码', { missing: '请输入手机验证码', max: 10 });
}

function findByPhone(ctx: Context, phone: string): TechnicianRow | undefined {
  return ctx.db.get<TechnicianRow>('SELECT * FROM technicians WHERE phone = ?', phone);
}

export function userinfo(ctx: Context, t: TechnicianRow, token: string) {
  const head = ctx.db.get<{ key: string }>('SELECT key FROM pictures WHERE id = ?', t.head_picture_id);
  return {
    id: t.id,
    user_token: token,
    name: t.name,
    nick_name: t.nick_name,
    phone: t.phone,
    head_image_id: ctx.imageUrl(head?.key),
    authentication: t.authentication,
  };
}

function getValidCode(ctx: Context) {
  const phone = readPhone(ctx, 'phone');
  const type = ctx.params.int('type', '验证码类型');
  if (!(SMS_TYPES as readonly number[]).includes(type)) refuse('验证码类型不正确');
  if (type === 1 && findByPhone(ctx, phone)) refuse('该手机号已注册，请直接登录', NOT_ALLOWED);
  issueCode(ctx.app, phone, type, ctx.now, ctx.clientAddress);
  return null;
}

/**
 * Registration and password resets are open to anyone: one address gets so many a window, and
 * the code is checked before the slow password hash, so wrong codes cost the server nothing.
 */
function throttleCodeUse(ctx: Context): void {
  if (!ctx.app.codeUses.take(ctx.clientAddress, ctx.now)) refuse('操作过于频繁，请稍后再试', NOT_ALLOWED);
}

async function register(ctx: Context) {
  const phone = readPhone(ctx, 'username');
  const digest = readPasswordDigest(ctx);
  const code = readCode(ctx);
  if (findByPhone(ctx, phone)) refuse('该手机号已注册，请直接登录', NOT_ALLOWED);
  throttleCodeUse(ctx);
  consumeCode(ctx.app, phone, 1, code, ctx.now, ctx.clientAddress);
  const passwordHash = await ctx.app.hashPassword(digest);
  // From here on nothing waits, so no other request runs in between.
  if (findByPhone(ctx, phone)) refuse('该手机号已注册，请直接登录', NOT_ALLOWED);
  ctx.db.run(
    'INSERT INTO technicians (phone, password_hash, created_at) VALUES (?, ?, ?)',
    phone,
    passwordHash,
    ctx.now,
  );
  return null;
}

type LoginResult =
  | { outcome: 'succeeded'; token: string; technician: TechnicianRow }
  | { outcome: Exclude<LoginOutcome, 'succeeded'> };

/**
 * Opens a session when the password matched, unless the hash the login was checked against is
 * no longer the account's: a reset in the middle of the check ends that login, and such a check
 * says nothing about the password now in force, so it is not counted either way.
 */
function openSession(
  ctx: Context,
  phone: string | null,
  checkedHash: string,
  matches: boolean,
): LoginResult {
  return ctx.db.transaction((): LoginResult => {
    const current = phone === null ? undefined : findByPhone(ctx, phone);
    if ((current?.password_hash ?? UNKNOWN_USER_HASH) !== checkedHash) return { outcome: 'stale' };
    if (!current || !matches) return { outcome: 'failed' };
    const token = newToken();
    ctx.db.run('DELETE FROM sessions WHERE technician_id = ? AND expires_at <= ?', current.id, ctx.now);
    ctx.db.run(
      'INSERT INTO sessions (token_hash, technician_id, expires_at) VALUES (?, ?, ?)',
      tokenHash(token),
      current.id,
      ctx.now + ctx.app.settings.tokenTtlSeconds * 1000,
    );
    return { outcome: 'succeeded', token, technician: current };
  });
}

async function login(ctx: Context) {
  const phone = ctx.params.text('username', '手机号', { missing: '请输入手机号' });
  const digest = ctx.params.text('password', '密码', { missing: '请输入密码' });
  const validPhone = PHONE.test(phone) ? phone : null;
  // A password that is not even a digest counts against the address only: junk opens no phone's count.
  const counted = MD5_HEX.test(digest) ? validPhone : null;
  // Over the limit, a login is refused before any hashing, so guesses cannot hold up the server.
  const attempt = await ctx.app.logins.begin(ctx.clientAddress, counted, () => Date.now());
  if (!attempt) refuse('登录失败次数过多，请稍后再试', NOT_ALLOWED);
  let result: LoginResult = { outcome: 'failed' };
  try {
    const known = validPhone ? findByPhone(ctx, validPhone) : undefined;
    const checkedHash = known?.password_hash ?? UNKNOWN_USER_HASH;
    const matches = MD5_HEX.test(digest) && (await ctx.app.checkPassword(digest, checkedHash));
    result = openSession(ctx, validPhone, checkedHash, matches);
  } finally {
    attempt.end(result.outcome);
  }
  if (result.outcome !== 'succeeded') refuse('手机号或密码错误', NOT_ALLOWED);
  // The row as it stood when the session was opened, after the password check.
  return userinfo(ctx, result.technician, result.token);
}

async function updatePassword(ctx: Context) {
  const phone = readPhone(ctx, 'phone');
  const digest = readPasswordDigest(ctx);
  const code = readCode(ctx);
  if (!findByPhone(ctx, phone)) refuse('该手机号未注册', NOT_FOUND);
  throttleCodeUse(ctx);
  consumeCode(ctx.app, phone, 2, code, ctx.now, ctx.clientAddress);
  const passwordHash = await ctx.app.hashPassword(digest);
  const technician = findByPhone(ctx, phone);
  if (!technician) refuse('该手机号未注册', NOT_FOUND);
  ctx.db.transaction(() => {
    ctx.db.run('UPDATE technicians SET password_hash = ? WHERE id = ?', passwordHash, technician.id);
    // A new password ends every login made with the old one.
    ctx.db.run('DELETE FROM sessions WHERE technician_id = ?', technician.id);
  });
  ctx.app.logins.clearPhone(phone);
  return null;
}

function updateBindPhone(ctx: Context) {
  const technician = ctx.technician();
  const phone = readPhone(ctx, 'phone');
  const code = readCode(ctx);
  if (phone === technician.phone) refuse('新手机号不能与当前手机号相同', BAD_INPUT);
  if (findByPhone(ctx, phone)) refuse('该手机号已被其他账号绑定', NOT_ALLOWED);
  consumeCode(ctx.app, phone, 2, code, ctx.now, ctx.clientAddress);
  ctx.db.run('UPDATE technicians SET phone = ? WHERE id = ?', phone, technician.id);
  return { phone };
}

export const accountRoutes: Routes = {
  '/User/getValidCode': getValidCode,
  '/Technician/register': register,
  '/Technician/login': login,
  '/Technician/updatePassword': updatePassword,
  '/Technician/updateBindPhone': updateBindPhone,
};
