// Child process of the benchmark: the platform server on a free loopback port.
import { startServer } from '../app';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: serve.ts <dataDir>');

startServer({ port: 0, host: '127.0.0.1', dataDir, quiet: true }).then((server) => {
  process.stdout.write(`${JSON.stringify({ port: server.port })}\n`);
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
});
