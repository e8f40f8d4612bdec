// The local platform server: node:http, one route table, the reply envelope on
// every endpoint, CORS for the web build, pictures, the geocoder and dev commands.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { hashPassword, verifyPassword } from './auth/passwords';
import { DAY_MS } from './auth/sms';
import { type AppState, Context, type RouteEntry, type Routes, type Settings } from './context';
import { openDatabase } from './db';
import { devRoutes } from './dev/routes';
import { readJsonBody } from './http/body';
import {
  failure,
  FORBIDDEN,
  INTERNAL,
  NOT_ALLOWED,
  NO_SUCH_ENDPOINT,
  Refusal,
  sendEnvelope,
  success,
  WRONG_METHOD,
} from './http/envelope';
import {
  CODE_USES_PER_WINDOW,
  CODE_USE_WINDOW_MS,
  DEFAULT_UNCLAIMED_UPLOAD_BYTES,
  DEFAULT_UPLOAD_BYTES_PER_ADDRESS_HOUR,
  LoginThrottle,
  pruneLimitCounts,
  UPLOADS_PER_MINUTE,
  WindowCounter,
} from './http/limits';
import { Params } from './http/params';
import { removeTempFilesAtStart, startPictureSweeper } from './pictures';
import { accountRoutes } from './routes/account';
import { addressRoutes } from './routes/addresses';
import { albumRoutes } from './routes/album';
import { commissionRoutes } from './routes/commission';
import { answerGeocoder } from './routes/geocoder';
import { mallRoutes } from './routes/mall';
import { orderRoutes } from './routes/orders';
import { servePage } from './routes/pages';
import { redPacketRoutes } from './routes/redPackets';
import { serviceRoutes } from './routes/services';
import { technicianRoutes } from './routes/technician';
import { servePicture, uploadRoutes } from './routes/uploads';
import { walletRoutes } from './routes/wallet';

export { DEMO_PASSWORD, DEMO_PHONE, INCOMPLETE_PHONE } from './db/seed';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 3600;
export const DEFAULT_GEOCODER_AK = 'somavi-dev-ak';
export const DEFAULT_EQUIP_TOKEN = 'SMVDEVICE001';
export const DEFAULT_UNCLAIMED_UPLOAD_TTL_SECONDS = 3600;
/** Well below the process's file descriptors (often 1,024 to 20,000), which files and the database share. */
export const DEFAULT_MAX_CONNECTIONS = 4096;
/** A shop's Wi-Fi or a carrier's NAT puts many phones behind one address, each with a few connections. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/**
 * The whole request, body included. A 5 MiB picture on a slow phone line at 200 kB/s takes
 * 26 s (measured by the uploads test); 45 s still passes it at about 120 kB/s.
 */
export const DEFAULT_REQUEST_TIMEOUT_MS = 45_000;

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  tokenTtlSeconds?: number;
  dev?: boolean;
  quiet?: boolean;
  geocoderAk?: string;
  equipToken?: string;
  cdnImageHost?: string | null;
  unclaimedUploadTtlSeconds?: number;
  uploadBytesPerAddressHour?: number;
  unclaimedUploadBytes?: number;
  maxConnections?: number;
  connectionsPerAddress?: number;
  /** A request's headers must be in by then, and the whole request by `requestTimeoutMs`. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Stands in for the scrypt check of a login's password; tests hold it open with it. */
  checkPassword?: (digest: string, stored: string) => Promise<boolean>;
  /** Stands in for the scrypt hash of a new password. */
  hashPassword?: (digest: string) => Promise<string>;
}

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

function table(...groups: Routes[]): Map<string, RouteEntry> {
  const routes = new Map<string, RouteEntry>();
  for (const group of groups) {
    for (const [path, route] of Object.entries(group)) {
      routes.set(path, typeof route === 'function' ? { handler: route } : route);
    }
  }
  return routes;
}

export const API_ROUTES = table(
  accountRoutes,
  technicianRoutes,
  orderRoutes,
  serviceRoutes,
  albumRoutes,
  addressRoutes,
  walletRoutes,
  redPacketRoutes,
  commissionRoutes,
  mallRoutes,
  uploadRoutes,
);
const DEV_ROUTES = table(devRoutes);

/** The socket's own remote address: 127.0.0.0/8 or ::1 (also IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

function allowCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Splits the request target by hand: "//x" must stay a path, not become a host. */
function splitTarget(target: string): { pathname: string; query: URLSearchParams } {
  const mark = target.indexOf('?');
  const pathname = mark < 0 ? target : target.slice(0, mark);
  return { pathname, query: new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1)) };
}

/**
 * Dev commands come from this machine's shell and test runners, never from a web page:
 * a browser marks its requests with Origin (or Sec-Fetch-Site), and any page the
 * developer has open could otherwise read SMS codes off the loopback port.
 */
function isDevCaller(app: AppState, req: IncomingMessage): boolean {
  if (!app.settings.dev || !isLoopback(req.socket.remoteAddress)) return false;
  return req.headers.origin === undefined && req.headers['sec-fetch-site'] === undefined;
}

/** Dev mode: answers a refusal or a success set up by the dev command `refuseNext`, once. */
function refusedOnce(app: AppState, pathname: string, res: ServerResponse): boolean {
  const path = pathname.replace(/\/+$/, '');
  const next = app.settings.dev ? app.refuseNext.get(path) : undefined;
  if (next === undefined) return false;
  app.refuseNext.delete(path);
  sendEnvelope(res, 'data' in next ? success(next.data) : failure(NOT_ALLOWED, next.message));
  return true;
}

async function handle(app: AppState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const isDev = splitTarget(req.url ?? '/').pathname.startsWith('/dev/');
  // Dev commands get no CORS headers, so no page can read their replies either.
  if (!isDev) allowCors(res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  const { pathname, query } = splitTarget(req.url ?? '/');
  const reading = req.method === 'GET' || req.method === 'HEAD';
  if (reading && pathname.startsWith('/uploads/')) {
    servePicture(app, req, res, pathname.slice('/uploads/'.length));
    return;
  }
  if (reading && (pathname === '/geocoder/v2/' || pathname === '/geocoder/v2')) {
    answerGeocoder(app, query, res);
    return;
  }
  if (reading && pathname.startsWith('/pages/') && servePage(app, pathname.slice('/pages/'.length), res)) return;
  if (reading && pathname === '/share' && servePage(app, 'share', res)) return;

  const route = (isDev ? DEV_ROUTES : API_ROUTES).get(pathname.replace(/\/+$/, ''));
  if (isDev && !isDevCaller(app, req)) {
    sendEnvelope(res, failure(FORBIDDEN, '开发命令仅限开发模式下从本机调用'), 403);
    return;
  }
  if (!route) {
    sendEnvelope(res, failure(NO_SUCH_ENDPOINT, '接口不存在'), 404);
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    sendEnvelope(res, failure(WRONG_METHOD, '请使用POST请求'), 405);
    return;
  }
  if (!isDev && refusedOnce(app, pathname, res)) return;
  try {
    const body = route.rawBody ? null : await readJsonBody(req);
    const params = body ? new Params(body.object, body.largeIntegers) : new Params({});
    const data = await route.handler(new Context(app, req, res, params));
    if (Array.isArray(data) && data.length > 0) carriesData.add(res);
    sendEnvelope(res, success(data));
  } catch (error) {
    if (error instanceof Refusal) {
      sendEnvelope(res, failure(error.code, error.message), error.httpStatus);
    } else {
      app.log(`[error] ${pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendEnvelope(res, failure(INTERNAL, '服务器内部错误，请稍后再试'), 500);
      else res.destroy();
    }
  }
}

function hostForAddresses(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return name.includes(':') ? `[${name}]:${port}` : `${name}:${port}`;
}

/** Replies whose data is a list with something in it (a poll that carries an order). */
const carriesData = new WeakSet<ServerResponse>();

/** The app polls this every 2 s; the log shows only the polls that carry an order, and a summary a minute. */
const POLL_PATH = '/Technician/getLatestOrder';

function requestLogger(app: AppState): {
  log(req: IncomingMessage, res: ServerResponse, ms: number): void;
  stop(): void;
} {
  let quietPolls = 0;
  const timer = setInterval(() => {
    if (quietPolls === 0) return;
    app.log(`[http] ${POLL_PATH}: ${quietPolls} polls in the last minute, none with an order`);
    quietPolls = 0;
  }, 60_000);
  timer.unref();
  return {
    log(req, res, ms) {
      const pathname = splitTarget(req.url ?? '/').pathname.replace(/\/+$/, '');
      if (pathname === POLL_PATH && res.statusCode === 200 && !carriesData.has(res)) {
        quietPolls += 1;
        return;
      }
      // Only the method, path and status: bodies carry tokens and passwords.
      app.log(`[http] ${req.method} ${pathname} ${res.statusCode} ${ms.toFixed(1)}ms`);
    },
    stop: () => clearInterval(timer),
  };
}

const IN_FLIGHT = Symbol('requests in flight');

/**
 * Caps the open connections: at most `perAddress` from one address (a new one beyond is closed
 * at once), and at most `total` in all. At the total cap the socket idle longest (one that has
 * answered its requests and waits for the next, or one that has not yet sent a whole request's
 * headers) is closed to make room, so that idle sockets cannot keep a new client out; only when
 * every socket has a request under way is the new one closed instead.
 */
function limitConnections(server: http.Server, total: number, perAddress: number): void {
  const open = new Set<Socket>();
  const perAddressCount = new Map<string, number>();
  // Sockets without a request under way, idle longest first.
  const idle = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddressCount.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= total) {
      const oldest = idle.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      idle.delete(oldest.value);
      open.delete(oldest.value);
      oldest.value.destroy();
    }
    perAddressCount.set(address, count);
    open.add(socket);
    idle.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      idle.delete(socket);
      const left = (perAddressCount.get(address) ?? 1) - 1;
      if (left > 0) perAddressCount.set(address, left);
      else perAddressCount.delete(address);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket as Socket & { [IN_FLIGHT]?: number };
    socket[IN_FLIGHT] = (socket[IN_FLIGHT] ?? 0) + 1;
    idle.delete(socket);
    // 'close' follows every reply, sent in full or not.
    res.once('close', () => {
      const left = (socket[IN_FLIGHT] ?? 1) - 1;
      socket[IN_FLIGHT] = left;
      if (left === 0 && open.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });
}

/** Drops the limits' rows that no longer count, every minute: nothing a limit reads grows without end. */
function startLimitPruning(app: AppState): () => void {
  const prune = () => {
    const now = Date.now();
    try {
      pruneLimitCounts(app.db, now);
      app.db.run('DELETE FROM sms_wrong_codes WHERE at <= ?', now - DAY_MS);
    } catch (error) {
      app.log(`[error] limit pruning: ${String(error)}`);
    }
  };
  prune();
  const timer = setInterval(prune, 60_000);
  timer.unref();
  return () => clearInterval(timer);
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const quiet = options.quiet ?? false;
  const settings: Settings = {
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    dev: options.dev ?? true,
    quiet,
    geocoderAk: options.geocoderAk ?? DEFAULT_GEOCODER_AK,
    equipToken: options.equipToken ?? DEFAULT_EQUIP_TOKEN,
    cdnImageHost: options.cdnImageHost ?? null,
    unclaimedUploadTtlSeconds: options.unclaimedUploadTtlSeconds ?? DEFAULT_UNCLAIMED_UPLOAD_TTL_SECONDS,
    uploadBytesPerAddressHour: options.uploadBytesPerAddressHour ?? DEFAULT_UPLOAD_BYTES_PER_ADDRESS_HOUR,
    unclaimedUploadBytes: options.unclaimedUploadBytes ?? DEFAULT_UNCLAIMED_UPLOAD_BYTES,
  };
  const log = quiet ? () => undefined : (line: string) => console.log(line);
  const { db, uploadsDir } = openDatabase(options.dataDir, log);
  removeTempFilesAtStart(uploadsDir);
  const app: AppState = {
    db,
    uploadsDir,
    settings,
    ownHost: '',
    log,
    lastSmsCodes: new Map(),
    refuseNext: new Map(),
    checkPassword: options.checkPassword ?? verifyPassword,
    hashPassword: options.hashPassword ?? hashPassword,
    logins: new LoginThrottle(db),
    uploads: new WindowCounter(db, 'uploads', UPLOADS_PER_MINUTE, 60_000),
    uploadBytes: new WindowCounter(db, 'upload bytes', settings.uploadBytesPerAddressHour, 3600_000),
    codeUses: new WindowCounter(db, 'code uses', CODE_USES_PER_WINDOW, CODE_USE_WINDOW_MS),
  };
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const timeouts = {
    headersTimeout,
    requestTimeout,
    // Node checks the two timeouts this often (30 s by default, which let a slow socket stay up to
    // 30 s past its timeout).
    connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
  };
  const requests = quiet ? null : requestLogger(app);
  const server = http.createServer(timeouts, (req, res) => {
    const started = process.hrtime.bigint();
    if (requests) {
      res.on('finish', () => requests.log(req, res, Number(process.hrtime.bigint() - started) / 1e6));
    }
    handle(app, req, res).catch((error: unknown) => {
      app.log(`[error] ${String(error)}`);
      res.destroy();
    });
  });
  limitConnections(
    server,
    options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
  );
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  app.ownHost = hostForAddresses(host, port);
  const stopSweeper = startPictureSweeper(app);
  const stopPruning = startLimitPruning(app);
  let closed: Promise<void> | null = null;
  return {
    port,
    url: `http://${app.ownHost}`,
    close() {
      closed ??= new Promise<void>((resolve) => {
        stopSweeper();
        stopPruning();
        requests?.stop();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
