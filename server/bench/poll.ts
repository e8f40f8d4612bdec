// `npm run bench:server`: 1,000 technicians polling /Technician/getLatestOrder every
// 2 s against one server process, and the same load against a bare node:http server
// with a fixed reply, for comparison. Traffic goes to 127.0.0.1 only and stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { hashPasswordSync } from '../auth/passwords';
import { newToken, tokenHash } from '../auth/tokens';
import { openDatabase } from '../db';
import { insertTechnician, md5Hex } from '../db/seed';
import { createOrder } from '../dev/orders';

/**
 * Both settings can be changed from the environment for a shorter or heavier run.
 * BENCH_TECHNICIANS sets how many accounts are seeded and how many poll.
 */
const TECHNICIANS = Number(process.env.BENCH_TECHNICIANS ?? 1000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const PERIOD_MS = 2000;
/**
 * One technician in a hundred starts with an order, rounded up so that a small run still has one:
 * 1000 gives 10, 50 gives 1.
 */
const WITH_NEW_ORDERS = Math.ceil(TECHNICIANS / 100);

/**
 * Fills a fresh data folder and returns the raw tokens, which exist nowhere else because the
 * sessions table holds only their hashes. The polling later sends these tokens to the server.
 */
function seed(dataDir: string): string[] {
  const { db } = openDatabase(dataDir);
  // All accounts share one hash: scrypt is slow on purpose, and the benchmark polls with tokens
  // and never logs in with a password.
  const passwordHash = hashPasswordSync(md5Hex('123456'));
  const now = Date.now();
  const tokens: string[] = [];
  // A single transaction spares a commit for every row, and a failure part way leaves none of the
  // rows behind.
  db.transaction(() => {
    for (let i = 0; i < TECHNICIANS; i++) {
      // The phone column is unique, so the index is added to a base number: the technician with i
      // = 999 gets 17000000999.
      const id = insertTechnician(
        db,
        { phone: String(17000000000 + i), passwordHash, name: `技师${i}`, authentication: 1, acceptStatus: '0' },
        now,
      );
      const token = newToken();
      // The server finds a session by the token's hash and only while expires_at lies ahead; one
      // day outlasts a run by far.
      db.run('INSERT INTO sessions (token_hash, technician_id, expires_at) VALUES (?, ?, ?)', tokenHash(token), id, now + 86_400_000);
      if (i < WITH_NEW_ORDERS) createOrder(db, id, now);
      tokens.push(token);
    }
  });
  // The server process opens the same file itself, so this connection is closed before it starts.
  db.close();
  return tokens;
}

/**
 * Starts a script beside this one and waits for its first line of output, a JSON object with the
 * port. Both scripts listen on port 0, so the number is known only once the system has picked it,
 * and the line also tells that the server is ready.
 */
async function spawnServer(script: string, args: string[]): Promise<{ child: ChildProcess; port: number }> {
  // The same node binary runs the child, with tsx loaded so that it can execute TypeScript. Its
  // stdout is piped for the port line, while its errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 30_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      resolve((JSON.parse(line) as { port: number }).port);
    });
    // This matters only before the port line arrives. A later exit rejects a promise that is
    // already settled, which has no effect.
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return { child, port };
}

/**
 * The tally of one run. Refused and withOrders count replies that are in completed too, and
 * latencies holds milliseconds in order of arrival, so it must be sorted before percentiles are
 * taken.
 */
interface Result {
  sent: number;
  completed: number;
  failed: number;
  refused: number;
  withOrders: number;
  latencies: number[];
  seconds: number;
  /** Share of one core that the server process used during the run. */
  cpu: number;
}

/**
 * Sends one poll and times it from before the connection is made or reused to the last byte of the
 * reply. It resolves whatever the HTTP status is; the caller judges the reply by its body.
 */
function post(agent: http.Agent, port: number, body: string): Promise<{ ms: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The monotonic clock counts nanoseconds and is not moved by changes of the system time;
    // 2,500,000 ns becomes 2.5 ms.
    const started = process.hrtime.bigint();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/Technician/getLatestOrder',
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    // The timeout event alone does not end a request. Destroying it with an error does, and that
    // error rejects the promise.
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Every technician polls every 2 s from a random start within the first period. */
async function run(port: number, pid: number | undefined, tokens: string[]): Promise<Result> {
  const cpuBefore = cpuSeconds(pid);
  // Connections are reused between polls, and with no cap on sockets a request never queues inside
  // the client, which would be measured as server latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const result: Result = { sent: 0, completed: 0, failed: 0, refused: 0, withOrders: 0, latencies: [], seconds: SECONDS, cpu: NaN };
  const pending = new Set<Promise<void>>();
  const endAt = Date.now() + SECONDS * 1000;
  const timers: NodeJS.Timeout[] = [];
  // Timers may still fire just after the deadline, so each call checks it first. The catch turns a
  // failure into a count, so one lost request neither rejects nor ends the run.
  const poll = (token: string) => {
    if (Date.now() >= endAt) return;
    result.sent += 1;
    const request = post(agent, port, JSON.stringify({ user_token: token }))
      .then(({ ms, text }) => {
        result.completed += 1;
        result.latencies.push(ms);
        const reply = JSON.parse(text) as { error: number; data: unknown[] };
        // A refusal is a normal reply whose error member is not 0, so it counts apart from
        // requests that failed.
        if (reply.error !== 0) result.refused += 1;
        else if (reply.data.length > 0) result.withOrders += 1;
      })
      .catch(() => {
        result.failed += 1;
      });
    pending.add(request);
    void request.finally(() => pending.delete(request));
  };
  // Random starts spread the load evenly instead of sending it in bursts. With the defaults, 1000
  // technicians over 2000 ms make about 500 requests a second, and 20 s give each about 10 polls.
  tokens.forEach((token) => {
    const start = setTimeout(() => {
      poll(token);
      // The interval does not wait for the reply before it, so a slow server keeps getting the
      // same load and its requests overlap.
      timers.push(setInterval(() => poll(token), PERIOD_MS));
    }, Math.random() * PERIOD_MS);
    timers.push(start);
  });
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  // The array mixes timeouts and intervals; Node lets clearInterval stop either kind.
  timers.forEach((timer) => clearInterval(timer));
  // Requests in flight are allowed to finish and be counted. Destroying the agent first would cut
  // their sockets.
  await Promise.all(pending);
  // Only the difference counts, which leaves out the server's start: 5 CPU seconds more over a 20
  // s run give 0.25 of a core.
  result.cpu = (cpuSeconds(pid) - cpuBefore) / SECONDS;
  agent.destroy();
  return result;
}

/** CPU seconds a process has used so far (Linux /proc), or NaN elsewhere. */
function cpuSeconds(pid: number | undefined): number {
  try {
    // The process name stands in parentheses and may hold spaces, so splitting starts after it.
    // Items 11 and 12 are then the user and system time in clock ticks, taken as 100 a second: 150
    // and 50 ticks make 2 s.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/**
 * Expects ascending order. For p = 50 and four samples the index is 2, the third smallest; the cap
 * keeps p = 100 inside the array.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(name: string, r: Result) {
  // Sorts a copy with a numeric comparison, as the default order compares text and would put 10
  // before 9.
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const figures = {
    throughput: r.completed / r.seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? NaN,
  };
  console.log(
    `${name.padEnd(22)} ${figures.throughput.toFixed(1).padStart(8)} req/s   p50 ${figures.p50.toFixed(2).padStart(7)} ms   ` +
      `p99 ${figures.p99.toFixed(2).padStart(7)} ms   max ${figures.max.toFixed(1).padStart(7)} ms   ` +
      `server CPU ${(r.cpu * 100).toFixed(1)}% of a core   ` +
      `sent ${r.sent}, answered ${r.completed}, failed ${r.failed}, refused ${r.refused}`,
  );
  return figures;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'somavi-bench-'));
  // Kept outside the try block so that the finally block can stop whatever was started, even when
  // a later step throws.
  const children: ChildProcess[] = [];
  try {
    console.log(`准备数据: ${TECHNICIANS} 名技师，每人一个登录令牌（${dataDir}）`);
    const tokens = seed(dataDir);
    console.log(`每 ${PERIOD_MS} ms 轮询一次 /Technician/getLatestOrder，每轮 ${SECONDS} s，仅访问 127.0.0.1\n`);

    const platform = await spawnServer('serve.ts', [dataDir]);
    children.push(platform.child);
    const serverResult = await run(platform.port, platform.child.pid, tokens);
    platform.child.kill('SIGTERM');

    const bare = await spawnServer('bare.ts', []);
    children.push(bare.child);
    // The bare server ignores the body, but gets the same tokens so that both runs send identical
    // requests.
    const bareResult = await run(bare.port, bare.child.pid, tokens);
    bare.child.kill('SIGTERM');

    const s = summary('platform server', serverResult);
    const b = summary('bare node:http', bareResult);
    // The load is paced, so a server that keeps up shows a throughput ratio near 1; the
    // differences appear in latency and CPU.
    console.log(
      `\nratio (platform / bare): throughput ${(s.throughput / b.throughput).toFixed(3)}, ` +
        `p50 ${(s.p50 / b.p50).toFixed(2)}x, p99 ${(s.p99 / b.p99).toFixed(2)}x, ` +
        `server CPU ${(serverResult.cpu / bareResult.cpu).toFixed(2)}x`,
    );
    console.log(
      `replies with a new order: ${serverResult.withOrders} (${WITH_NEW_ORDERS} technicians have one), ` +
        `machine: ${os.cpus().length} cores, node ${process.version}`,
    );
    // Only the platform's run decides the exit code; trouble in the bare run shows in its printed
    // line alone.
    if (serverResult.failed > 0 || serverResult.refused > 0) process.exitCode = 1;
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
