// What every browser test starts from: a fresh local platform server with its own database,
// the web build served next to it, and headless Chromium showing the app's first screen.
// Run through `npm run test:e2e`, which builds the app and sets E2E_API_PORT and E2E_WEB_DIR.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { startServer } from '../server/app';
import { TEST_PORT_OFFSETS, testPort } from '../scripts/ports';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { launchChromium } from './chromium';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = '123456';
/** A technician whose profile is not complete yet. */
export const INCOMPLETE_PHONE = '13900139000';

/** How long a step may take before the test fails (the app's own requests time out at 20 s). */
export const STEP_TIMEOUT_MS = 15000;

/** What is shown with exactly this text: the screens beneath the top one stay in the page, hidden. */
export function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Taps the title bar's back arrow of the screen shown. */
export async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
}

/** On the login screen: types the number and password and taps "登录". */
export async function submitLogin(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  await page.getByTestId('login-account').fill(phone);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Checks `test` every 50 ms until it holds; fails naming `what` once `ms` have passed. */
export async function waitUntil(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`waited ${ms} ms in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Holds the first request to a path until `release` is called; later ones pass at once. */
export async function holdFirst(
  page: Page,
  pathPart: string,
): Promise<{ held: Promise<void>; release(): void }> {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let markHeld: () => void = () => {};
  const held = new Promise<void>((resolve) => (markHeld = resolve));
  let first = true;
  await page.route(`**${pathPart}`, async (route: Route) => {
    if (!first) return route.continue();
    first = false;
    markHeld();
    await gate;
    await route.continue();
  });
  return { held, release };
}

/** Each request to a path reaches the server, but its answer never reaches the page. */
export async function loseAnswer(page: Page, pathPart: string): Promise<void> {
  await page.route(`**${pathPart}`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** A reply of the platform server, read by the test itself. */
export interface ServerReply {
  error: unknown;
  data: any;
  message?: unknown;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  webUrl: string;
  apiUrl: string;
  /** The server's data folder (its database, e.g. for seeding long lists). */
  dataDir: string;
  close(): Promise<void>;
  /** From the first screen to "Home": enters, types the number and password, taps "登录". */
  login(phone?: string, password?: string): Promise<void>;
  waitForHome(): Promise<void>;
  /** Waits until a toast with exactly this text is visible. */
  expectToast(text: string): Promise<void>;
  /** The JSON bodies of the page's POSTs to addresses containing `pathPart`, oldest first. */
  requests(pathPart: string): Record<string, unknown>[];
  /** Logs the demo technician in from the test itself and posts `body` to `path` with that token. */
  serverCall(path: string, body?: Record<string, unknown>): Promise<ServerReply>;
  dev: DevCommands;
}

export interface DevCommands {
  /** A new paid, unread order for the technician; answers the order record. */
  createOrder(phone: string): Promise<Record<string, unknown>>;
  expireToken(phone: string): Promise<void>;
  lastSmsCode(phone: string): Promise<string>;
  evaluateOrder(orderId: string | number): Promise<void>;
  /** The next request to `path` (e.g. "/Technician/changeStatus") is refused with `message`. */
  refuseNext(path: string, message?: string): Promise<void>;
  /** The next request to `path` is answered as a success with `data` (null too), once. */
  replaceNext(path: string, data: unknown): Promise<void>;
}

interface PostedRequest {
  url: string;
  body: Record<string, unknown>;
}

function required(value: string | undefined, name: string): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  }
  return value;
}

function parseBody(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // Not JSON (an upload form): keep the raw text.
  }
  return { rawBody: text };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Sessions still open when the test process ends: their folders are removed and their
// servers closed; Playwright itself kills the browsers.
const openSessions = new Set<{ close(): Promise<void>; dataDir: string }>();
let exitHooksInstalled = false;

function installExitHooks(): void {
  if (exitHooksInstalled) return;
  exitHooksInstalled = true;
  process.on('exit', () => {
    for (const session of openSessions) rmSync(session.dataDir, { recursive: true, force: true });
  });
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.on(signal, () => {
      const closing = [...openSessions].map((session) => session.close().catch(() => undefined));
      void Promise.all(closing).finally(() => process.exit(code));
    });
  }
}

async function postJson(url: string, body: Record<string, unknown>): Promise<ServerReply> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  return (await response.json()) as ServerReply;
}

async function devCommand(
  apiUrl: string,
  name: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  const response = await fetch(`${apiUrl}/dev/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let reply: { error?: unknown; data?: unknown; message?: unknown };
  try {
    reply = JSON.parse(text) as typeof reply;
  } catch {
    throw new Error(`/dev/${name} answered ${response.status} with no JSON: ${text.slice(0, 200)}`);
  }
  if (reply.error !== 0) {
    throw new Error(
      `/dev/${name} refused (error ${String(reply.error)}): ${String(reply.message)}`,
    );
  }
  return reply.data;
}

export async function openApp(
  options: { viewport?: { width: number; height: number } } = {},
): Promise<AppSession> {
  const apiPort = Number(required(process.env.E2E_API_PORT, 'E2E_API_PORT'));
  const webDir = required(process.env.E2E_WEB_DIR, 'E2E_WEB_DIR');
  installExitHooks();

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'somavi-e2e-'));
  let api: Awaited<ReturnType<typeof startServer>> | null = null;
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  let closing: Promise<void> | null = null;

  const tracked = {
    dataDir,
    close(): Promise<void> {
      closing ??= (async () => {
        openSessions.delete(tracked);
        await browser?.close().catch(() => undefined);
        await web?.close().catch(() => undefined);
        await api?.close().catch(() => undefined);
        rmSync(dataDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
  openSessions.add(tracked);

  try {
    api = await startServer({ port: apiPort, dataDir, dev: true, quiet: true });
    web = await serveStatic({ root: webDir, port: testPort(TEST_PORT_OFFSETS.e2eWeb) });
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 375, height: 812 },
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);

    const posted: PostedRequest[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST')
        posted.push({ url: request.url(), body: parseBody(request.postData()) });
    });

    const apiUrl = api.url;
    const webUrl = web.url;
    const waitForHome = async () => {
      await page.getByText('当前状态：').first().waitFor({ state: 'visible' });
    };

    const session: AppSession = {
      page,
      context,
      webUrl,
      apiUrl,
      dataDir,
      close: tracked.close,
      async login(phone = DEMO_PHONE, password = DEMO_PASSWORD) {
        await page.getByText('进入Somavi', { exact: true }).click();
        await submitLogin(page, phone, password);
        await waitForHome();
      },
      waitForHome,
      async expectToast(text: string) {
        await page
          .getByTestId('toast')
          .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) })
          .first()
          .waitFor({ state: 'visible' });
      },
      requests(pathPart: string) {
        return posted
          .filter((request) => request.url.includes(pathPart))
          .map((request) => request.body);
      },
      async serverCall(path, body = {}) {
        const password = createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex');
        const login = await postJson(apiUrl + '/Technician/login', { username: DEMO_PHONE, password });
        return postJson(apiUrl + path, { user_token: login.data.user_token, ...body });
      },
      dev: {
        async createOrder(phone) {
          return (await devCommand(apiUrl, 'createOrder', { phone })) as Record<string, unknown>;
        },
        async expireToken(phone) {
          await devCommand(apiUrl, 'expireToken', { phone });
        },
        async lastSmsCode(phone) {
          const data = (await devCommand(apiUrl, 'lastSmsCode', { phone })) as {
            code?: unknown;
          } | null;
          if (data?.code === undefined || data.code === null)
            throw new Error(`no SMS code was sent to ${phone}`);
          return String(data.code);
        },
        async evaluateOrder(orderId) {
          await devCommand(apiUrl, 'evaluateOrder', { order_id: orderId });
        },
        async refuseNext(path, message) {
          await devCommand(apiUrl, 'refuseNext', message === undefined ? { path } : { path, message });
        },
        async replaceNext(path, data) {
          await devCommand(apiUrl, 'refuseNext', { path, data });
        },
      },
    };

    await page.goto(webUrl);
    await page.getByText('进入Somavi', { exact: true }).waitFor({ state: 'visible' });
    return session;
  } catch (error) {
    await tracked.close();
    throw error;
  }
}

/**
 * For each test of the enclosing suite, a fresh app, prepared (by default logged in as the
 * demo technician) and closed after the test. What it returns stands for the current test's
 * session.
 */
export function appForEachTest(
  prepare: (app: AppSession) => Promise<void> = (app) => app.login(),
): AppSession {
  let current: AppSession | undefined;
  beforeEach(async () => {
    current = await openApp();
    await prepare(current);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return new Proxy({} as AppSession, {
    get(_target, member) {
      if (current === undefined) throw new Error('the app is open only while a test runs');
      return current[member as keyof AppSession];
    },
  });
}
