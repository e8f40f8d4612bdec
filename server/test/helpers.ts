// Starts a server on a free port (or one that TEST_PORT_BASE places) with a fresh data folder,
// and talks to it as the app does.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { type RunningServer, startServer, type StartOptions } from '../app';
import { SERVER_TEST_BLOCK, TEST_PORT_OFFSETS, testPortBase } from '../../scripts/ports';
import { gradientPng } from '../images/png';
import { DEMO_PASSWORD, DEMO_PHONE } from '../db/seed';

export interface Reply {
  status: number;
  error: unknown;
  data: any;
  message: unknown;
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** POSTs the record as JSON text under "application/x-www-form-urlencoded", as the app does. */
  post(path: string, body?: unknown): Promise<Reply>;
  /** POSTs a raw body with the given content type. */
  postRaw(path: string, body: string | FormData, contentType?: string): Promise<Reply>;
  /**
   * POSTs from another loopback address (127.0.0.2 and up reach 127.0.0.1 on Linux), so that a
   * test can act as several clients: JSON text for a record, the encoded form for a FormData.
   */
  postFrom(localAddress: string, path: string, body?: unknown): Promise<Reply>;
  login(phone?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

async function toReply(response: Response): Promise<Reply> {
  const text = await response.text();
  const json = JSON.parse(text) as { error: unknown; data: unknown; message: unknown };
  return { status: response.status, error: json.error, data: json.data, message: json.message };
}

/**
 * Under TEST_PORT_BASE, each test file (they run side by side, one process each) listens within
 * its own block of ports, after its place among the files in name order.
 */
function portBlock(): number[] | null {
  const base = testPortBase();
  if (base === null) return null;
  const files = fs.readdirSync(__dirname).filter((name) => name.endsWith('.test.ts')).sort();
  const index = files.indexOf(path.basename(process.argv[1] ?? ''));
  const first = base + TEST_PORT_OFFSETS.serverTests + (index < 0 ? files.length : index) * SERVER_TEST_BLOCK;
  return Array.from({ length: SERVER_TEST_BLOCK }, (_, i) => first + i);
}

let nextInBlock = 0;

/** Starts the server on the next free port of the file's block, or on any free port without a base. */
async function startPlaced(options: StartOptions): Promise<RunningServer> {
  const block = portBlock();
  if (!block) return startServer({ port: 0, ...options });
  for (let tried = 0; tried < block.length; tried++) {
    const port = block[nextInBlock++ % block.length];
    try {
      return await startServer({ ...options, port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`every port from ${block[0]} to ${block[block.length - 1]} is in use`);
}

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-server-test-'));
  const server = await startPlaced({ dataDir, quiet: true, ...options });
  const postRaw = async (route: string, body: string | FormData, contentType?: string) =>
    toReply(
      await fetch(server.url + route, {
        method: 'POST',
        headers: contentType ? { 'Content-Type': contentType } : {},
        body,
      }),
    );
  const post = (route: string, body?: unknown) =>
    postRaw(route, body === undefined ? '' : JSON.stringify(body), 'application/x-www-form-urlencoded');
  const postFrom = async (localAddress: string, route: string, body?: unknown) => {
    let bytes: Buffer;
    let contentType = 'application/x-www-form-urlencoded';
    if (body instanceof FormData) {
      const encoded = new Response(body);
      contentType = encoded.headers.get('content-type') as string;
      bytes = Buffer.from(await encoded.arrayBuffer());
    } else {
      bytes = Buffer.from(body === undefined ? '' : JSON.stringify(body));
    }
    const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = http.request(
        `${server.url}${route}`,
        { method: 'POST', localAddress, agent: false, headers: { 'Content-Type': contentType } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(bytes);
    });
    const json = JSON.parse(text) as { error: unknown; data: unknown; message: unknown };
    return { status, error: json.error, data: json.data, message: json.message };
  };
  return {
    url: server.url,
    dataDir,
    post,
    postRaw,
    postFrom,
    async login(phone = DEMO_PHONE, password = DEMO_PASSWORD) {
      const reply = await post('/Technician/login', { username: phone, password: md5(password) });
      if (reply.error !== 0) throw new Error(`login failed: ${String(reply.message)}`);
      return reply.data.user_token as string;
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A tiny valid PNG, for uploads. */
export const TINY_PNG = gradientPng(4, 4, [200, 80, 80]);

export function uploadForm(bytes: Buffer, field = 'qiniu_file'): FormData {
  const form = new FormData();
  // The app declares every file as "multipart/form-data" named "image.jpg".
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'multipart/form-data' }), 'image.jpg');
  return form;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A server for the tests of one suite: started with a fresh data folder before them, the
 * technicians of `phones` logged in one after the other, closed after them.
 */
export function serverPerSuite(
  phones: string[],
  started: (server: TestServer, tokens: string[]) => void,
): void {
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer();
    const tokens: string[] = [];
    for (const phone of phones) tokens.push(await server.login(phone));
    started(server, tokens);
  });
  after(() => server?.close());
}
