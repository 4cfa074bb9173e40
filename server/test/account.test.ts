import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { call, loginAs, useStandIn } from './helpers.ts';

const s = useStandIn();

beforeEach(async () => {
  await call(s.base, undefined, 'POST', '/__test/reset');
});

async function loginStatus(username: string, password: string): Promise<number> {
  const res = await fetch(`${s.base}/mobile/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  return res.status;
}

describe('password change', () => {
  it('makes the next login need the new password, until a reset', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const res = await call(s.base, cookie, 'PUT', '/mobile/profile/password', {
      password: 'nueva-clave',
    });
    assert.deepEqual(res.body, { status: 'OK' });
    assert.equal(await loginStatus('alumno', 'demo1234'), 401);
    assert.equal(await loginStatus('alumno', 'nueva-clave'), 200);
    assert.equal(await loginStatus('profesor', 'demo1234'), 200, 'other accounts keep theirs');
    // The session that changed it goes on.
    assert.equal((await call(s.base, cookie, 'GET', '/mobile/user/configuration')).status, 200);
    await call(s.base, undefined, 'POST', '/__test/reset');
    assert.equal(await loginStatus('alumno', 'demo1234'), 200);
  });

  it('refuses a missing, short or non-text password and keeps the old one', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    for (const body of [
      {},
      { password: '' },
      { password: 'abc' },
      { password: 12 },
      { password: ['demo12345'] },
    ]) {
      assert.equal(
        (await call(s.base, cookie, 'PUT', '/mobile/profile/password', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    assert.equal(await loginStatus('alumno', 'demo1234'), 200);
    assert.equal(
      (
        await call(s.base, undefined, 'PUT', '/mobile/profile/password', {
          password: 'nueva-clave',
        })
      ).status,
      401,
    );
  });
});

describe('active packs', () => {
  it("lists the student's packs that have lessons left", async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const { body } = await call(s.base, cookie, 'GET', '/mobile/students/getBonosActivos/101');
    assert.deepEqual(
      body.map((b: { Nombre: string; totalPracticasRestantes: number }) => [
        b.Nombre,
        b.totalPracticasRestantes,
      ]),
      [
        ['Bono 10 prácticas B', 3],
        ['Bono 5 prácticas B', 2],
        ['Bono 4 prácticas B largas', 4],
      ],
    );
  });

  it("lets staff read any student's packs and a student only the own", async () => {
    const cases: [string, string, number][] = [
      ['alumno', '/mobile/students/getBonosActivos/103', 403],
      ['alumno', '/mobile/students/getBonosActivos/103/3', 403],
      ['profesor', '/mobile/students/getBonosActivos/101', 200],
      ['admin', '/mobile/students/getBonosActivos/101', 200],
      ['profesor', '/mobile/students/getBonosActivos/999', 404],
      ['profesor', '/mobile/students/getBonosActivos/x/1', 400],
    ];
    for (const [user, path, status] of cases) {
      assert.equal(
        (await call(s.base, await loginAs(s.base, user), 'GET', path)).status,
        status,
        `${user} ${path}`,
      );
    }
  });
});
