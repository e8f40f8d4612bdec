// `npm run server`: the local platform server with the settings of the environment.
import { DEMO_PASSWORD, DEMO_PHONE, startServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const options = readSettings(process.env);
  const server = await startServer(options);
  console.log(`本地平台服务已启动: ${server.url}`);
  console.log(`演示技师: ${DEMO_PHONE} / ${DEMO_PASSWORD}`);
  console.log(`数据目录: ${options.dataDir}`);
  console.log(options.dev ? '开发模式: 开（短信验证码写入日志，开发命令可从本机调用）' : '开发模式: 关');
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // A listener goes after its first signal, so repeating that signal, with no other listener for
  // it, ends the process even while close is pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failure in reading the settings or in starting ends up here, and exit code 1 tells the calling
// shell or script about it.
main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? '端口已被占用：请关闭占用该端口的程序，或用 PORT=端口号 npm run server 换一个端口'
      : `本地平台服务启动失败: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
