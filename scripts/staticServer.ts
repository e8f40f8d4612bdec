// Serves a web build folder over HTTP: the files as they are, index.html for any other
// page address (the app routes in the browser), nothing cached, nothing outside the folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Requests flow one way: serveStatic hands each to answer, which checks the method, has fileFor
 * turn the address into a path under root, and streams the file found there. No state is shared
 * between requests beyond the resolved root. fileFor must run before the disk is touched, because
 * the later steps take its path as already checked. Failures before the headers go out become
 * plain-text replies through send; later ones can only cut the connection.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The extension is lowercased first, so "LOGO.PNG" gives image/png. An unlisted extension is
 * served as plain bytes, and the nosniff header in answer keeps browsers from guessing a type.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  port?: number;
  host?: string;
}

/** The file a request path names inside `root`, or null when it leaves the folder or names a dotfile. */
export function fileFor(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    // Malformed escapes such as "%zz" make decodeURIComponent throw; the caller answers 404 for
    // null.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Splitting comes after decoding, so an encoded "%2F" or "%5C" separates segments too. "/"
  // leaves no segments and names root itself.
  const segments = decoded.split(/[\\/]+/).filter((segment) => segment !== '');
  // Refuses ".." as well as dotfiles, such as the .build-stamp.json that webBuild.ts writes into
  // its output folder.
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const file = path.resolve(root, ...segments);
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return null;
  return file;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

async function answer(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method Not Allowed');
    return;
  }
  // The base only lets a relative target parse. The pathname drops the query but keeps its percent
  // escapes, which fileFor decodes once.
  const requestPath = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = fileFor(root, requestPath);
  if (file === null) {
    send(res, 404, 'Not Found');
    return;
  }
  if (!(await isFile(file))) {
    // A page address of the app (no file extension) gets the app; a missing file stays missing.
    if (path.extname(file) !== '') {
      send(res, 404, 'Not Found');
      return;
    }
    file = path.join(root, 'index.html');
    if (!(await isFile(file))) {
      send(res, 404, 'Not Found');
      return;
    }
  }
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': size,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The 200 and its Content-Length are already sent, so cutting the connection is the only way
  // left to show that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function serveStatic(options: StaticServerOptions): Promise<StaticServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    answer(root, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 has the system pick a free port, so the real number is read back from the server once
    // it listens.
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      // A wildcard address is for listening on, so the URL shows loopback instead.
      const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
      let closing: Promise<void> | null = null;
      resolve({
        port,
        url: `http://${shownHost}:${port}`,
        close() {
          // Repeated calls share one promise. server.close waits for open connections to end, so
          // they are then closed by force; a lingering one could otherwise hold the promise back.
          closing ??= new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
