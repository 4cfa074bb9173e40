import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { accountRoutes } from './account.ts';
import { createAppHost } from './app-host.ts';
import { calendarRoutes } from './calendar.ts';
import { capRoutes } from './cap.ts';
import { standInClock } from './clock.ts';
import { coreRoutes } from './core.ts';
import { faceRoutes } from './face.ts';
import {
  cookies,
  errorReply,
  HttpError,
  matchPath,
  parseBody,
  readBody,
  type Ctx,
  type ParsedBody,
  type Reply,
  type Route,
} from './http.ts';
import { evaluationRoutes } from './evaluation.ts';
import { geocodingRoutes } from './geocoding.ts';
import { mapRoutes } from './maps.ts';
import { outsideRoutes } from './outside.ts';
import { packRoutes } from './packs.ts';
import { practiceRoutes } from './practices.ts';
import { reservationRoutes } from './reservations.ts';
import { seedSchool } from './seed.ts';
import { StandInState } from './state.ts';
import { staticMapRoutes } from './static-maps.ts';
import { studentRoutes } from './students.ts';
import { telemetryRoutes } from './telemetry.ts';
import { HIDDEN, redactBody, testHookRoutes } from './test-hooks.ts';

export interface StandInOptions {
  staticDir: string;
  /** Answers `/__test/*` and `/__sim/*`: on for `npm start` and the tests only, never by default. */
  testHooks?: boolean;
  /** The stand-in's "now"; `STAND_IN_NOW` or the real clock by default (see clock.ts). */
  clock?: (() => number) & { restart?: () => void };
  /** One line per request on the console (method, path, status; never bodies or queries). */
  accessLog?: boolean;
}

/** Addresses that belong to the servers, never to the app: no fallback to index.html there. */
const SERVER_PREFIXES = [
  '/mobile/',
  '/api/',
  '/face/',
  '/telemetry/',
  '/maps/',
  '/chat/',
  '/__test/',
  '/__sim/',
  '/pruebaEval/',
  '/firmas/',
  '/fotos/',
  '/documentos/',
];
/** What the received-requests log leaves out: the test machinery itself. */
const UNLOGGED_PREFIXES = ['/__test/', '/__sim/'];

export function createStandIn(options: StandInOptions): {
  server: Server;
  state: StandInState;
  warm: () => Promise<void>;
} {
  const state = new StandInState(seedSchool, options.clock ?? standInClock());
  const routes: Route[] = [
    ...coreRoutes(),
    ...calendarRoutes(),
    ...practiceRoutes(),
    ...packRoutes(),
    ...reservationRoutes(),
    ...evaluationRoutes(),
    ...studentRoutes(),
    ...accountRoutes(),
    ...staticMapRoutes(),
    ...geocodingRoutes(),
    ...outsideRoutes(),
    ...mapRoutes(),
    ...telemetryRoutes(),
    ...capRoutes(),
    ...faceRoutes({ pictures: !!options.testHooks }),
  ];
  if (options.testHooks) routes.push(...testHookRoutes());
  const appHost = createAppHost(options.staticDir);

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('error in request handling of stand-in server', error);
      if (!res.headersSent) send(res, errorReply(500, 'Error interno del servidor'));
      else res.destroy();
    });
  });
  // Test clients keep idle connections open between steps; Node's 5 s default closes them
  // under a request being sent, which the client sees as a reset connection.
  server.keepAliveTimeout = 120_000;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      send(res, errorReply(400, 'Dirección no válida'));
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const onPath = routes.filter((r) => matchPath(r.path, path) !== null);
    const route = onPath.find((r) => r.method === method);

    if (!route && !SERVER_PREFIXES.some((p) => path.startsWith(p))) {
      if (options.accessLog)
        res.on('finish', () => console.log(`${method} ${path} ${res.statusCode}`));
      await appHost(req, res, path);
      return;
    }

    const raw = await readBody(req).catch((error: unknown) => error as Error);
    const parsed: ParsedBody =
      raw instanceof Buffer ? parseBody(raw, req.headers['content-type']) : { body: '' };
    const query = Object.fromEntries(url.searchParams);
    if (!UNLOGGED_PREFIXES.some((p) => path.startsWith(p))) {
      state.log({
        method,
        path,
        query,
        headers: redactHeaders(req.headers),
        body: redactBody(parsed.body),
        at: new Date(state.now()).toISOString(),
      });
    }

    let reply: Reply;
    try {
      if (!(raw instanceof Buffer))
        throw raw instanceof HttpError ? raw : new HttpError(400, 'No se pudo leer la petición');
      if (!route) {
        throw onPath.length
          ? new HttpError(405, 'Método no permitido')
          : new HttpError(404, 'No existe ese recurso');
      }
      if ('invalid' in parsed && parsed.invalid) throw new HttpError(400, parsed.invalid);
      if (parsed.form && !route.form)
        throw new HttpError(415, 'Esta dirección solo admite cuerpos JSON');
      const ctx: Ctx = {
        method,
        path,
        query,
        headers: req.headers,
        body: parsed.body,
        rawBody: raw,
        params: matchPath(route.path, path)!,
        state,
        req,
        res,
      };
      if (route.auth) {
        const session = state.findSession(sessionToken(req));
        const user = session && state.account(session.accountId);
        if (!session || !user) throw new HttpError(401, 'Sesión no válida o caducada');
        ctx.session = session;
        ctx.user = user;
      }
      reply = await route.handler(ctx);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      reply = errorReply(error.status, error.message);
    }
    if (options.accessLog) console.log(`${method} ${path} ${reply.status}`);
    send(res, reply, method === 'HEAD');
  }

  return { server, state, warm: appHost.warm };
}

function sessionToken(req: IncomingMessage): string | undefined {
  const fromCookie = cookies(req.headers)['app_session'];
  if (fromCookie) return fromCookie;
  const auth = req.headers.authorization ?? '';
  return auth.startsWith('Bearer ') ? auth.slice(7).trim() : undefined;
}

function send(res: ServerResponse, reply: Reply, headOnly = false): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, {
    'Content-Type': reply.type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...reply.headers,
  });
  res.end(headOnly ? undefined : body);
}

/** The log keeps which credentials travelled, never their values. */
function redactHeaders(
  headers: IncomingMessage['headers'],
): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = { ...headers };
  if (out['authorization'])
    out['authorization'] = String(out['authorization']).replace(/^(\w+\s+).*/, `$1${HIDDEN}`);
  if (out['cookie']) {
    out['cookie'] = String(out['cookie'])
      .split(';')
      .map((part) => {
        const eq = part.indexOf('=');
        return eq < 0 ? part : `${part.slice(0, eq)}=${HIDDEN}`;
      })
      .join(';');
  }
  return out;
}
