// `npm start`: the local platform server (its database under .data/, seeded on first start)
// and the app's web build next to it. Ctrl-C stops both.
//   PORT      the server's port, default 8787      HOST      its address, default 127.0.0.1
//   WEB_PORT  the web app's port, default 8081     DATA_DIR  the database folder, default .data
import path from 'node:path';
import { startServer } from '../server/app';
import { serveStatic, type StaticServer } from './staticServer';
import { buildWebIfChanged, PROJECT_DIR } from './webBuild';

type ApiServer = Awaited<ReturnType<typeof startServer>>;

function portSetting(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}=${text} 不是有效的端口号`);
    process.exit(1);
  }
  return port;
}

function describeFailure(error: unknown, what: string, variable: string, port: number): string {
  if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    return `${what}端口 ${port} 已被占用：请先停止占用它的程序，或用 ${variable}=其他端口 再启动`;
  }
  return `${what}启动失败：${error instanceof Error ? error.message : String(error)}`;
}

async function main(): Promise<void> {
  const port = portSetting(process.env.PORT, 'PORT', 8787);
  const webPort = portSetting(process.env.WEB_PORT, 'WEB_PORT', 8081);
  const host = process.env.HOST || '127.0.0.1';
  const dataDir = process.env.DATA_DIR || path.join(PROJECT_DIR, '.data');

  let api: ApiServer | null = null;
  let web: StaticServer | null = null;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await web?.close().catch(() => undefined);
    await api?.close().catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    api = await startServer({ port, host, dataDir, dev: true });
  } catch (error) {
    console.error(describeFailure(error, '本地平台服务', 'PORT', port));
    return stop(1);
  }

  // The browser on this machine reaches the server on loopback, whatever address it listens on.
  const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${api.port}`;
  try {
    await buildWebIfChanged({
      outDir: path.join(PROJECT_DIR, 'dist'),
      apiBaseUrl,
      log: console.log,
    });
  } catch (error) {
    console.error(`网页版构建失败：${error instanceof Error ? error.message : String(error)}`);
    return stop(1);
  }

  try {
    web = await serveStatic({ root: path.join(PROJECT_DIR, 'dist'), port: webPort, host });
  } catch (error) {
    console.error(describeFailure(error, '网页版应用', 'WEB_PORT', webPort));
    return stop(1);
  }

  console.log('');
  console.log(`本地平台服务：${api.url}`);
  console.log(`网页版应用：  ${web.url}  （连接 ${apiBaseUrl}）`);
  console.log('演示技师：13800138000 / 123456');
  console.log('按 Ctrl-C 停止');
}

void main();
