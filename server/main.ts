import { createStandIn } from './src/server.ts';

const port = Number(process.env['PORT'] || 8100);
const host = process.env['HOST'] || '127.0.0.1';
const staticDir = process.env['STATIC_DIR'] || 'dist/quorvi/browser';

const { server, warm } = createStandIn({ staticDir, accessLog: process.env['LOG_REQUESTS'] === '1' });

server.on('error', (error) => {
  console.error('error in listen of stand-in server', error);
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(`Stand-in servers at http://${host}:${port}/ (app from ${staticDir})`);
  void warm();
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
