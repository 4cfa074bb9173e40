import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, loginAs, useStandIn } from './helpers.ts';

const s = useStandIn();

/** The app's own positional rules for taking the two tokens from the joined header. */
function appTokens(header: string): { xsrf: string; session: string } {
  const upTo = (t: string) => t.split(/[;=]/)[0];
  const xsrf = upTo(header.slice(header.indexOf('=') + 1));
  const between = header.split('/')[1];
  return { xsrf, session: upTo(between.slice(between.indexOf('=') + 1)) };
}

describe('login', () => {
  it('answers the user record, roles and the cookies in the shape the app parses', async () => {
    const res = await fetch(`${s.base}/mobile/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=profesor&password=demo1234',
    });
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.info.user.NombreUsuarioAcceso, 'profesor');
    assert.deepEqual(body.rolesAPP, ['ProfesorAE']);
    assert.equal(body.numVehiculosDriveSmart, 2);
    assert.deepEqual(body.vehiculosAsociados, [3, 1]);
    for (const key of [
      'id',
      'idsecurity',
      'Nombre',
      'Apellido',
      'SegundoApellido',
      'DNI',
      'Email',
      'SeccionId',
      'FechaNacimiento',
      'Telefono',
      'TelefonoMovil',
      'Foto',
      'CreaPracticas',
      'VerTodosCursosCap',
    ]) {
      assert.ok(key in body.info.user, key);
    }

    const joined = res.headers.get('x-set-cookie') ?? '';
    assert.match(
      joined,
      /^XSRF-TOKEN=[0-9a-f]+; expires=[^;]+ GMT; Max-Age=7200; path=\/, app_session=[0-9a-f]+; expires=[^;]+ GMT; Max-Age=7200; path=\/; httponly; samesite=lax$/,
    );
    assert.equal(res.headers.getSetCookie().join(', '), joined);
    const { xsrf, session } = appTokens(joined);
    assert.equal(joined.includes(`XSRF-TOKEN=${xsrf};`), true);
    assert.equal(joined.includes(`app_session=${session};`), true);

    const ok = await call(s.base, `app_session=${session}`, 'GET', '/mobile/user/configuration');
    assert.equal(ok.status, 200);
    assert.equal(ok.body.usuarioid, 11);
  });

  for (const [label, body] of [
    ['a wrong password', 'username=profesor&password=nope'],
    ['an unknown user', 'username=nadie&password=demo1234'],
  ] as const) {
    it(`refuses ${label} with 401 and a JSON error`, async () => {
      const res = await fetch(`${s.base}/mobile/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      assert.equal(res.status, 401);
      assert.equal(res.headers.get('set-cookie'), null);
      assert.equal((await res.json()).status, 'KO');
    });
  }

  it('gives each account its roles, and leaves vehiculosAsociados out where the account has none', async () => {
    const cases: [string, string[], boolean][] = [
      ['alumnoprofe', ['AlumnoAE', 'ProfesorAE'], true],
      ['multi', ['AdministradorTotal', 'ProfesorAE'], true],
      ['desconocido', ['Invitado'], false],
      ['admin', ['AdministradorTotal'], false],
    ];
    for (const [username, roles, hasVehicles] of cases) {
      const res = await fetch(`${s.base}/mobile/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username, password: 'demo1234' }).toString(),
      });
      const body = await res.json();
      assert.deepEqual(body.rolesAPP, roles, username);
      assert.equal('vehiculosAsociados' in body, hasVehicles, username);
    }
  });
});

describe('request bodies', () => {
  it('takes a form only at the login; elsewhere a form is refused and changes nothing', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const form = (path: string, fields: Record<string, string>) =>
      fetch(s.base + path, {
        method: 'POST',
        headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    const refused = await form('/mobile/notificaciones/actualizarToken', {
      token: 'por-formulario',
      dispositivo: '1',
    });
    assert.equal(refused.status, 415);
    assert.equal((await refused.json()).status, 'KO');
    assert.equal(s.state.pushTokens.get('alumno')?.has('por-formulario') ?? false, false);
    const json = await call(s.base, cookie, 'POST', '/mobile/notificaciones/actualizarToken', {
      token: 'por-json',
      dispositivo: 1,
    });
    assert.equal(json.status, 200);
  });
});

describe('sessions', () => {
  const needSession: [string, string, unknown?][] = [
    ['GET', '/mobile/user/configuration'],
    ['GET', '/mobile/profile/infoae?FechaMod=null'],
    ['POST', '/mobile/user/token', { token: '0', tipo: 3 }],
    ['POST', '/mobile/notificaciones/actualizarToken', { token: 'abc', dispositivo: 1 }],
    ['DELETE', '/mobile/user/logout?token=0'],
  ];

  it('answers 401 without a cookie, with an unknown one and after expire-sessions', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    for (const [method, path, body] of needSession) {
      assert.equal(
        (await call(s.base, undefined, method, path, body)).status,
        401,
        `${method} ${path} without cookie`,
      );
      assert.equal(
        (await call(s.base, 'app_session=forged', method, path, body)).status,
        401,
        `${method} ${path} forged`,
      );
    }
    assert.equal((await call(s.base, cookie, 'GET', '/mobile/user/configuration')).status, 200);
    assert.equal((await call(s.base, undefined, 'POST', '/__test/expire-sessions')).status, 200);
    for (const [method, path, body] of needSession) {
      assert.equal(
        (await call(s.base, cookie, method, path, body)).status,
        401,
        `${method} ${path} after expiry`,
      );
    }
    // A new login opens a new session.
    assert.equal(
      (await call(s.base, await loginAs(s.base, 'alumno'), 'GET', '/mobile/user/configuration'))
        .status,
      200,
    );
  });

  it('ends the session on logout', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    assert.equal((await call(s.base, cookie, 'DELETE', '/mobile/user/logout?token=0')).status, 200);
    assert.equal((await call(s.base, cookie, 'GET', '/mobile/user/configuration')).status, 401);
  });

  it('also takes the session as a Bearer token', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const res = await fetch(`${s.base}/mobile/user/configuration`, {
      headers: { Authorization: `Bearer ${cookie.split('=')[1]}` },
    });
    assert.equal(res.status, 200);
  });
});

describe('user records', () => {
  it('draws security ids at random at every seed, never from the account ids', async () => {
    const ids = () => s.state.school.accounts.map((a) => a.idsecurity);
    const first = ids();
    assert.equal(new Set(first).size, first.length);
    assert.ok(first.every((id) => Number.isInteger(id) && id > 0 && id <= 2 ** 31 - 1));
    await call(s.base, undefined, 'POST', '/__test/reset');
    const second = ids();
    assert.notDeepEqual(second, first);
    assert.ok(
      s.state.school.accounts.every((a) => a.idsecurity !== a.id && a.idsecurity !== 5000 + a.id),
    );
  });

  it('answers the security token, the contact data and the school configuration', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const token = await call(s.base, cookie, 'POST', '/mobile/user/token', { token: '0', tipo: 1 });
    assert.deepEqual(token.body, { userId: 101, secUserId: s.state.account(101)!.idsecurity });
    const contact = await call(s.base, cookie, 'GET', '/mobile/profile/infoae?FechaMod=null');
    assert.equal(typeof contact.body.numero, 'number');
    assert.equal(typeof contact.body.codPostal, 'number');
    assert.equal(contact.body.poblacion, 'Madrid');
    assert.doesNotMatch(contact.body.web, /^https?:/);
    const config = await call(s.base, cookie, 'GET', '/mobile/user/configuration');
    assert.equal(config.body.seccionNombre, 'Brevanto Centro');
    assert.equal(config.body.usuarioTipo, 'AlumnoAE');
  });
});

describe('malformed requests', () => {
  it('answers 4xx JSON, never a crash', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const cases: [string, string, unknown, number][] = [
      ['POST', '/mobile/user/token', '{not json', 400],
      ['POST', '/mobile/user/token', [1, 2], 400],
      ['POST', '/mobile/user/token', { token: '0' }, 400],
      ['POST', '/mobile/user/token', { token: '0', tipo: 'x' }, 400],
      ['POST', '/mobile/notificaciones/actualizarToken', { dispositivo: 1 }, 400],
      ['POST', '/mobile/notificaciones/actualizarToken', { token: { a: 1 }, dispositivo: 1 }, 400],
      ['GET', '/mobile/no/such/endpoint', undefined, 404],
      ['PUT', '/mobile/user/configuration', {}, 405],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await call(s.base, cookie, method, path, body);
      assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(body)}`);
      assert.equal(res.body.status, 'KO');
      assert.equal(typeof res.body.error, 'string');
    }
    const missing = await fetch(`${s.base}/mobile/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=profesor',
    });
    assert.equal(missing.status, 400);
    // Still serving after all of that.
    assert.equal((await call(s.base, cookie, 'GET', '/mobile/user/configuration')).status, 200);
  });
});

describe('last resort', () => {
  it('answers 500 JSON when a handler breaks, and keeps serving', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const saved = s.state.school.contact;
    (s.state.school as { contact: unknown }).contact = {
      toJSON: () => {
        throw new Error('broken fixture');
      },
    };
    const originalError = console.error;
    console.error = () => {};
    try {
      const res = await call(s.base, cookie, 'GET', '/mobile/profile/infoae?FechaMod=null');
      assert.equal(res.status, 500);
      assert.equal(res.body.status, 'KO');
    } finally {
      console.error = originalError;
      s.state.school.contact = saved;
    }
    assert.equal(
      (await call(s.base, cookie, 'GET', '/mobile/profile/infoae?FechaMod=null')).status,
      200,
    );
  });
});
