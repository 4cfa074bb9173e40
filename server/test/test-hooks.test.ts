import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { capSchool } from '../src/cap.ts';
import { call, loginAs, useStandIn } from './helpers.ts';

const s = useStandIn();

describe('received-requests log', () => {
  it('records what arrived, oldest first, with passwords and session values hidden', async () => {
    await call(s.base, undefined, 'DELETE', '/__test/requests');
    const cookie = await loginAs(s.base, 'alumno');
    await call(s.base, cookie, 'POST', '/mobile/user/token', { token: '0', tipo: 3 });
    await call(s.base, cookie, 'GET', '/mobile/profile/infoae?FechaMod=null');
    const log = (await call(s.base, undefined, 'GET', '/__test/requests')).body;
    assert.deepEqual(
      log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['POST /mobile/user/login', 'POST /mobile/user/token', 'GET /mobile/profile/infoae'],
    );
    assert.deepEqual(log[0].body, { username: 'alumno', password: '[oculto]' });
    assert.deepEqual(log[1].body, { token: '0', tipo: 3 });
    assert.deepEqual(log[2].query, { FechaMod: 'null' });
    assert.equal(log[1].headers.cookie, 'app_session=[oculto]');
    assert.ok(!Number.isNaN(Date.parse(log[0].at)));
    assert.ok(!JSON.stringify(log).includes('demo1234'));
    assert.ok(!JSON.stringify(log).includes(cookie.split('=')[1]));

    await call(s.base, undefined, 'DELETE', '/__test/requests');
    assert.deepEqual((await call(s.base, undefined, 'GET', '/__test/requests')).body, []);
  });
});

describe('personal data in the received-requests log', () => {
  it('hides face photos and DNIs at any depth, and a user name that repeats the DNI, keeping the keys', async () => {
    await call(s.base, undefined, 'POST', '/__test/reset');
    const cookie = await loginAs(s.base, 'admincap');
    const photo = 'data:image/jpeg;base64,/9j/AAAA';
    await call(s.base, undefined, 'POST', '/face/match', {
      user: 'brevanto',
      picture: photo,
      dni: '12345678Z',
    });
    await call(s.base, cookie, 'POST', '/registrarControl', {
      tipo: 2,
      user: 'admincap',
      dni: '12345678Z',
      foto: photo,
    });
    await call(s.base, cookie, 'POST', '/api/alumnoscap/crear', {
      app: 1,
      dni: '11223344B',
      username: '11223344B',
      nombre: 'NUEVA',
      foto: photo,
      extra: { DNI: '11223344B' },
    });
    const log = (await call(s.base, undefined, 'GET', '/__test/requests')).body as {
      path: string;
      body: Record<string, unknown>;
    }[];
    const bodyOf = (path: string) => log.find((r) => r.path === path)!.body;
    assert.deepEqual(bodyOf('/face/match'), {
      user: 'brevanto',
      picture: '[oculto]',
      dni: '[oculto]',
    });
    assert.deepEqual(bodyOf('/registrarControl'), {
      tipo: 2,
      user: 'admincap',
      dni: '[oculto]',
      foto: '[oculto]',
    });
    assert.deepEqual(bodyOf('/api/alumnoscap/crear'), {
      app: 1,
      dni: '[oculto]',
      username: '[oculto]',
      nombre: 'NUEVA',
      foto: '[oculto]',
      extra: { DNI: '[oculto]' },
    });
    assert.ok(!/12345678Z|11223344B|9j\/AAAA/.test(JSON.stringify(log)));
    // The stand-in itself got them: the new student is there under the card's number.
    assert.ok(capSchool(s.state).students.some((x) => x.DNI === '11223344B'));
  });
});

describe('reset', () => {
  it('brings back the seeded school, closes sessions and empties the log', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const practices = s.state.school.practices.length;
    s.state.school.practices.length = 0;
    await call(s.base, undefined, 'POST', '/__test/reset');
    assert.equal(s.state.school.practices.length, practices);
    assert.equal((await call(s.base, cookie, 'GET', '/mobile/user/configuration')).status, 401);
    assert.deepEqual(
      (await call(s.base, undefined, 'GET', '/__test/requests')).body.map(
        (r: { path: string }) => r.path,
      ),
      ['/mobile/user/configuration'],
    );
  });
});

describe('push queue', () => {
  it('delivers a test push to every token the user registered, once', async () => {
    await call(s.base, undefined, 'POST', '/__test/reset');
    const cookie = await loginAs(s.base, 'alumno');
    const message = {
      title: 'Práctica confirmada',
      body: 'Mañana a las 10:00',
      data: {
        eventoId: 42,
        tipo: 'Practica',
        idConfirmacion: 1,
        mensajeConfirmacion: 'Confirmada',
      },
    };
    assert.equal(
      (await call(s.base, undefined, 'POST', '/__test/push', { username: 'alumno', message }))
        .status,
      404,
    );

    for (const token of ['tok-a', 'tok-b']) {
      const res = await call(s.base, cookie, 'POST', '/mobile/notificaciones/actualizarToken', {
        token,
        dispositivo: 1,
      });
      assert.deepEqual(res.body, { status: 'OK' });
    }
    assert.equal(
      (await call(s.base, undefined, 'POST', '/__test/push', { username: 'alumno', message }))
        .status,
      200,
    );
    for (const token of ['tok-a', 'tok-b']) {
      assert.deepEqual((await call(s.base, undefined, 'GET', `/__sim/push?token=${token}`)).body, [
        message,
      ]);
      assert.deepEqual(
        (await call(s.base, undefined, 'GET', `/__sim/push?token=${token}`)).body,
        [],
      );
    }
    assert.deepEqual((await call(s.base, undefined, 'GET', '/__sim/push?token=other')).body, []);
  });

  it('refuses a malformed push', async () => {
    for (const body of [
      {},
      { username: 'alumno' },
      { username: 'alumno', message: 'hola' },
      { username: 'alumno', message: { data: [] } },
    ]) {
      assert.equal(
        (await call(s.base, undefined, 'POST', '/__test/push', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    assert.equal((await call(s.base, undefined, 'GET', '/__sim/push')).status, 400);
  });
});

describe('without the test switch', () => {
  const plain = useStandIn({ testHooks: false });

  it('answers 404 at every test and simulation address, and serves the app as before', async () => {
    const cases: [string, string, unknown?][] = [
      ['POST', '/__test/reset'],
      ['POST', '/__test/expire-sessions'],
      ['GET', '/__test/requests'],
      ['DELETE', '/__test/requests'],
      ['POST', '/__test/push', { username: 'alumno', message: { title: 't' } }],
      ['GET', '/__sim/push?token=abc'],
    ];
    const cookie = await loginAs(plain.base, 'alumno');
    for (const [method, path, body] of cases) {
      assert.equal(
        (await call(plain.base, cookie, method, path, body)).status,
        404,
        `${method} ${path}`,
      );
    }
    // The session survived: expire-sessions did nothing.
    assert.equal((await call(plain.base, cookie, 'GET', '/mobile/user/configuration')).status, 200);
  });
});
