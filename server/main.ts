import { createStandIn } from './src/server.ts';

const port = Number(process.env['PORT'] || 8100);
const host = process.env['HOST'] || '127.0.0.1';
const staticDir = process.env['STATIC_DIR'] || 'dist/quorvi/browser';

// The reset, request log and push hooks of the tests: only when asked for (`npm start` and the tests do).
const testHooks = process.env['STAND_IN_TEST_HOOKS'] === '1';
const { server, warm } = createStandIn({
  staticDir,
  testHooks,
  accessLog: process.env['LOG_REQUESTS'] === '1',
});

server.on('error', (error) => {
  console.error('error in listen of stand-in server', error);
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(
    `Stand-in servers at http://${host}:${port}/ (app from ${staticDir}${testHooks ? ', test hooks on' : ''})`,
  );
  void warm();
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
