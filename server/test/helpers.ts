import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { createStandIn, type StandInOptions } from '../src/server.ts';
import type { StandInState } from '../src/state.ts';

export interface Running {
  base: string;
  state: StandInState;
}

/** Starts a stand-in on a free port for the tests of one file. */
export function useStandIn(options: Partial<StandInOptions> = {}): Running {
  const running = { base: '', state: undefined as unknown as StandInState };
  const { server, state } = createStandIn({
    staticDir: options.staticDir ?? join(tmpdir(), 'no-such-app-dir'),
    testHooks: true,
    ...options,
  });
  running.state = state;
  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    running.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
  });
  return running;
}

export function appFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  for (const [name, content] of Object.entries(files)) {
    const path = join(dir, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, content);
  }
  return dir;
}

export async function loginAs(
  base: string,
  username: string,
  password = 'demo1234',
): Promise<string> {
  const res = await fetch(`${base}/mobile/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  if (res.status !== 200) throw new Error(`login of ${username} answered ${res.status}`);
  const session = /app_session=([^;]+)/.exec(res.headers.get('x-set-cookie') ?? '')?.[1];
  if (!session) throw new Error('no session cookie');
  return `app_session=${session}`;
}

/** A JSON request with a session cookie; answers status and the parsed body (or text). */
export async function call(
  base: string,
  cookie: string | undefined,
  method: string,
  path: string,
  body?: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the stand-in's answers field by field
): Promise<{ status: number; body: any; headers: Headers }> {
  const headers: Record<string, string> = {};
  if (cookie) headers['Cookie'] = cookie;
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const res = await fetch(base + path, { method, headers, body: payload });
  const textBody = await res.text();
  let parsed: unknown = textBody;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    // bare texts such as "OK" stay texts
  }
  return { status: res.status, body: parsed, headers: res.headers };
}
