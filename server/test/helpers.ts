// Starts a server on a free port with a fresh data folder, and talks to it as the app does.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { startServer, type StartOptions } from '../app';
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

export async function startTestServer(options: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-server-test-'));
  const server = await startServer({ port: 0, dataDir, quiet: true, ...options });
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
