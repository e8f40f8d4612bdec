// Child process of the benchmark: a bare node:http server with a fixed reply, the yardstick.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const REPLY = JSON.stringify({ error: 0, data: [], message: '成功' });

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(REPLY) });
    res.end(REPLY);
  });
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${JSON.stringify({ port: (server.address() as AddressInfo).port })}\n`);
});
process.once('SIGTERM', () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
});
