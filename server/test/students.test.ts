import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { call, loginAs, useStandIn } from './helpers.ts';

const NOW = Date.parse('2024-05-15T10:00:00Z');
const s = useStandIn({ clock: () => NOW });
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

function registration(changes: Record<string, unknown> = {}) {
  return {
    app: 1,
    dni: '71234567L',
    username: '71234567L',
    nombre: 'ELENA',
    apellido: 'NAVARRO',
    segundoApellido: 'IBÁÑEZ',
    sexo: 1,
    fechaNacimiento: '14/03/2001',
    telefonoMovil: '',
    direccion: 'CALLE DE TOLEDO 42',
    nacionalidad: 'ESP',
    paisNacimiento: 'MADRID',
    foto: JPEG,
    seccionId: 2,
    profesorId: 31,
    ...changes,
  };
}

beforeEach(async () => {
  await call(s.base, undefined, 'POST', '/__test/reset');
});

describe('students list and search', () => {
  it('pages the school by skip and take, with the total and pictures', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const first = (await call(s.base, cookie, 'GET', '/mobile/students/all?skip=0&take=25')).body;
    const second = (await call(s.base, cookie, 'GET', '/mobile/students/all?skip=25&take=25')).body;
    assert.ok(first.total >= 30);
    assert.equal(first.data.length, 25);
    assert.equal(second.data.length, first.total - 25);
    assert.equal(
      new Set([...first.data, ...second.data].map((r: { id: number }) => r.id)).size,
      first.total,
    );
    const withPicture = [...first.data, ...second.data].filter(
      (r: { Foto: string | null }) => r.Foto,
    );
    assert.ok(withPicture.length >= 30);
    const picture = await fetch(withPicture[0].Foto);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  for (const [name, text, expected] of [
    ['accents and case folded', 'oscar', ['Óscar']],
    ['a slash', encodeURIComponent('a/b'), []],
    ['a percent sign', encodeURIComponent('50%'), []],
  ] as const) {
    it(`searches one path segment: ${name}`, async () => {
      const cookie = await loginAs(s.base, 'admin');
      const { status, body } = await call(s.base, cookie, 'GET', `/mobile/students/buscar/${text}`);
      assert.equal(status, 200);
      assert.deepEqual(
        body.map((r: { Nombre: string }) => r.Nombre),
        expected,
      );
    });
  }

  it('refuses a student account and a bad skip', async () => {
    assert.equal(
      (await call(s.base, await loginAs(s.base, 'alumno'), 'GET', '/mobile/students/all')).status,
      403,
    );
    assert.equal(
      (await call(s.base, await loginAs(s.base, 'profesor'), 'GET', '/mobile/students/all?skip=-1'))
        .status,
      400,
    );
  });
});

describe('registration', () => {
  it('creates the student with the photo, who shows in the next list; the same DNI again is refused', async () => {
    const cookie = await loginAs(s.base, 'admin');
    const selectors = (await call(s.base, cookie, 'GET', '/mobile/students/selectors')).body;
    assert.ok(
      selectors.profesores.some(
        (t: { id: number; seccionId: number }) => t.id === 31 && t.seccionId === 2,
      ),
    );
    assert.ok(selectors.secciones.length >= 2);
    const created = await call(s.base, cookie, 'POST', '/mobile/students/create', registration());
    assert.equal(created.status, 200);
    const [row] = (await call(s.base, cookie, 'GET', '/mobile/students/buscar/71234567L')).body;
    assert.equal(row.Nombre, 'ELENA');
    assert.equal((await fetch(row.Foto)).headers.get('content-type'), 'image/jpeg');
    assert.equal(
      (await call(s.base, cookie, 'POST', '/mobile/students/create', registration())).status,
      409,
    );
  });

  for (const [name, changes, status] of [
    ['app other than 1', { app: 2 }, 400],
    ['sexo other than 1', { sexo: 2 }, 400],
    ['username other than the dni', { username: 'elena' }, 400],
    ['a section as text', { seccionId: '2' }, 400],
    ['a teacher of another section', { profesorId: 11 }, 400],
    ['an unknown section', { seccionId: 9, profesorId: 31 }, 400],
    ['a photo that is not a JPEG', { foto: Buffer.from('GIF89a').toString('base64') }, 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const cookie = await loginAs(s.base, 'admin3');
      assert.equal(
        (await call(s.base, cookie, 'POST', '/mobile/students/create', registration(changes)))
          .status,
        status,
      );
    });
  }

  it('refuses a teacher', async () => {
    assert.equal(
      (
        await call(
          s.base,
          await loginAs(s.base, 'profesor'),
          'POST',
          '/mobile/students/create',
          registration(),
        )
      ).status,
      403,
    );
  });
});

describe('history and record documents', () => {
  it('answers the past practices of a student, newest first, and nothing for one without lessons', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const rows = (
      await call(s.base, cookie, 'GET', '/mobile/students/signature/history?idStudent=101')
    ).body;
    assert.ok(rows.length > 0);
    assert.ok(
      rows.every(
        (r: { FechaInicio: string }) => Date.parse(`${r.FechaInicio.replace(' ', 'T')}Z`) <= NOW,
      ),
    );
    assert.ok(rows[0].FechaInicio >= rows.at(-1).FechaInicio);
    for (const key of [
      'DriveSmartPracticaId',
      'FechaFin',
      'practica_tipo',
      'VehiculoId',
      'FirmaAlumno',
      'KmInicio',
      'Duracion',
    ])
      assert.ok(key in rows[0], key);
    assert.deepEqual(
      (await call(s.base, cookie, 'GET', '/mobile/students/signature/history?idStudent=121')).body,
      [],
    );
  });

  async function bearer(path: string, token?: string) {
    return fetch(s.base + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  }

  it('answers document addresses only with a valid bearer header, and serves the PDFs', async () => {
    const token = (await loginAs(s.base, 'profesor')).replace('app_session=', '');
    assert.equal((await bearer('/mobile/students/getFichaTeoricaAlumno/101/1')).status, 401);
    assert.equal(
      (await bearer('/mobile/students/getFichaTeoricaAlumno/101/1', 'wrong')).status,
      401,
    );
    const [theory] = await (
      await bearer('/mobile/students/getFichaTeoricaAlumno/101/1', token)
    ).json();
    const practice = await (
      await bearer('/mobile/students/getFichaPracticaAlumno/101/1/destreza', token)
    ).json();
    for (const address of [theory, practice]) {
      assert.match(address, /^http:\/\/.+\/documentos\/[0-9a-f]+\.pdf$/);
      const pdf = Buffer.from(await (await fetch(address)).arrayBuffer());
      assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
      assert.match(pdf.subarray(-6).toString(), /%%EOF/);
    }
    assert.equal(
      (await bearer('/mobile/students/getFichaPracticaAlumno/101/1/otra', token)).status,
      400,
    );
    assert.equal((await bearer('/mobile/students/getFichaTeoricaAlumno/101/3', token)).status, 404);
  });
});

describe('test hook for names', () => {
  it('gives a seeded student other names, and refuses an unknown student or a name that is not a text', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const renamed = await call(s.base, undefined, 'POST', '/__test/student-name', {
      id: 101,
      Nombre: 'MARÍA DE LOS ÁNGELES',
      SegundoApellido: 'Y GASSET',
    });
    assert.equal(renamed.status, 200);
    const [row] = (await call(s.base, cookie, 'GET', '/mobile/students/buscar/gasset')).body;
    assert.deepEqual(
      [row.id, row.Nombre, row.SegundoApellido],
      [101, 'MARÍA DE LOS ÁNGELES', 'Y GASSET'],
    );
    assert.equal(
      (await call(s.base, undefined, 'POST', '/__test/student-name', { id: 99999, Nombre: 'x' }))
        .status,
      404,
    );
    assert.equal(
      (await call(s.base, undefined, 'POST', '/__test/student-name', { id: 101, Nombre: 7 }))
        .status,
      400,
    );
  });
});
