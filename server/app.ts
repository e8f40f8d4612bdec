// The local platform server: node:http, one route table, the reply envelope on
// every endpoint, CORS for the web build, pictures, the geocoder and dev commands.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { verifyPassword } from './auth/passwords';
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
import { DEFAULT_LIMIT_TABLE_SIZE, LoginThrottle, UPLOADS_PER_MINUTE, WindowCounter } from './http/limits';
import { Params } from './http/params';
import { startPictureSweeper } from './pictures';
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
  /** Keys each counter of the login and upload limits keeps at most. */
  limitTableSize?: number;
  maxConnections?: number;
  connectionsPerAddress?: number;
  /** A request's headers must be in by then, and the whole request by `requestTimeoutMs`. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Stands in for the scrypt check of a login's password; tests hold it open with it. */
  checkPassword?: (digest: string, stored: string) => Promise<boolean>;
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

/** Closes a new connection at once when its address already holds `cap` of them. */
function limitConnectionsPerAddress(server: http.Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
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
    limitTableSize: options.limitTableSize ?? DEFAULT_LIMIT_TABLE_SIZE,
  };
  const log = quiet ? () => undefined : (line: string) => console.log(line);
  const { db, uploadsDir } = openDatabase(options.dataDir, log);
  const app: AppState = {
    db,
    uploadsDir,
    settings,
    ownHost: '',
    log,
    lastSmsCodes: new Map(),
    refuseNext: new Map(),
    checkPassword: options.checkPassword ?? verifyPassword,
    logins: new LoginThrottle(settings.limitTableSize),
    uploads: new WindowCounter(UPLOADS_PER_MINUTE, 60_000, settings.limitTableSize),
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
  const server = http.createServer(timeouts, (req, res) => {
    const started = process.hrtime.bigint();
    if (!quiet) {
      res.on('finish', () => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        // Only the method, path and status: bodies carry tokens and passwords.
        app.log(`[http] ${req.method} ${splitTarget(req.url ?? '/').pathname} ${res.statusCode} ${ms.toFixed(1)}ms`);
      });
    }
    handle(app, req, res).catch((error: unknown) => {
      app.log(`[error] ${String(error)}`);
      res.destroy();
    });
  });
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  limitConnectionsPerAddress(server, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS);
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
  let closed: Promise<void> | null = null;
  return {
    port,
    url: `http://${app.ownHost}`,
    close() {
      closed ??= new Promise<void>((resolve) => {
        stopSweeper();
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
