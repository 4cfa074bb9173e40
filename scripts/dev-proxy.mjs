// `ng serve --configuration demo` hands every server address to the stand-in started by
// scripts/dev.mjs; the app itself comes from the dev server, rebuilt on every save.
const target = `http://127.0.0.1:${process.env.STAND_IN_PORT ?? '8199'}`;
// The stand-in's own addresses (server/src/server.ts, SERVER_PREFIXES) and the root-level call.
const paths = [
  '/mobile',
  '/api',
  '/face',
  '/telemetry',
  '/maps',
  '/chat',
  '/__test',
  '/__sim',
  '/pruebaEval',
  '/firmas',
  '/fotos',
  '/documentos',
  '/registrarControl',
];

export default Object.fromEntries(
  paths.map((path) => [path, { target, changeOrigin: false, secure: false }]),
);
