import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, loginAs, useStandIn } from './helpers.ts';

// Wednesday 15 May 2024, 12:00 in Madrid.
const NOW = Date.parse('2024-05-15T10:00:00Z');
const s = useStandIn({ clock: () => NOW });

const MAY =
  'fechaIniPrac=2024-04-30T22:00:00.000Z&fechaFinPrac=2024-05-31T21:59:59.999Z&fechaIniExa=2024-04-30T22:00:00.000Z&fechaFinExa=2024-05-31T21:59:59.999Z';

function monthQuery(year: number, month: number): string {
  const from = new Date(Date.UTC(year, month - 1, 1) - 2 * 3600_000).toISOString();
  const to = new Date(Date.UTC(year, month, 1) - 2 * 3600_000 - 1).toISOString();
  return `fechaIniPrac=${from}&fechaFinPrac=${to}&fechaIniExa=${from}&fechaFinExa=${to}`;
}

interface Row {
  id: number;
  FechaInicio: string;
  FechaFin: string;
  Habilitado: boolean;
  alumnos: { id: number; Nombre: string }[];
  Estado?: { Confirmada: number; Mensaje: string };
  Profesor?: string;
  [key: string]: unknown;
}

describe('teacher month', () => {
  it('holds the awkward cases the app must cope with, within the asked bounds', async () => {
    await call(s.base, undefined, 'POST', '/__test/reset');
    const cookie = await loginAs(s.base, 'profesor');
    const { status, body } = await call(
      s.base,
      cookie,
      'GET',
      `/mobile/calendarDate/ProfesorMobile?${MAY}`,
    );
    assert.equal(status, 200);
    const practices: Row[] = body.practicas;
    assert.ok(
      practices.every(
        (p) => p.FechaInicio >= '2024-04-30 22:00:00' && p.FechaInicio <= '2024-05-31 21:59:59',
      ),
    );
    assert.ok(practices.every((p) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(p.FechaInicio)));
    assert.ok(
      practices.some((p) => p.FechaInicio === p.FechaFin),
      'start equal to end',
    );
    assert.ok(
      practices.some((p) => p.Habilitado === false),
      'a disabled entry',
    );
    assert.ok(
      practices.some((p) => p.FechaInicio.endsWith(' 23:30:00')),
      'near midnight UTC',
    );
    assert.ok(
      practices.some((p) => p.alumnos.length === 0),
      'a practice without a student',
    );
    const perDay = new Map<string, number>();
    for (const p of practices)
      perDay.set(p.FechaInicio.slice(0, 10), (perDay.get(p.FechaInicio.slice(0, 10)) ?? 0) + 1);
    assert.ok(
      [...perDay.values()].some((n) => n >= 3),
      'several practices on one day',
    );

    const withStudent = practices.find((p) => p.alumnos.length > 0)!;
    for (const key of ['id', 'Tipo', 'DriveSmartPracticaId', 'originalTripId', 'practica_tipo'])
      assert.ok(key in withStudent, key);
    for (const key of [
      'id',
      'Nombre',
      'Apellido',
      'SegundoApellido',
      'DNI',
      'Foto',
      'TelefonoMovil',
      'Telefono',
      'DriveSmartId',
      'VehiculoId',
      'FirmaProfesor',
      'FirmaAlumno',
      'KmInicio',
      'KmFinal',
      'Observaciones',
      'Ejercicio',
      'LugarRecogida',
      'ZonaPractica',
      'Duracion',
    ]) {
      assert.ok(key in withStudent.alumnos[0], key);
    }
    const signed = practices.find(
      (p) => typeof p.alumnos[0]?.['FirmaAlumno' as 'id'] === 'string',
    )!;
    const address = (signed.alumnos[0] as unknown as { FirmaAlumno: string }).FirmaAlumno;
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/firmas\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(address);
    assert.equal(picture.headers.get('content-type'), 'image/png');

    const exam: Row = body.examenes[0];
    assert.equal(exam['Tipo'], 'Examen');
    assert.ok(exam.alumnos.length >= 1);
    assert.equal(exam.Profesor, 'Antonio Herrera Díaz');
  });

  it('has lessons in every month around today and none of other teachers', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    for (const [year, month] of [
      [2023, 11],
      [2024, 1],
      [2024, 5],
      [2024, 8],
      [2024, 11],
    ]) {
      const { body } = await call(
        s.base,
        cookie,
        'GET',
        `/mobile/calendarDate/ProfesorMobile?${monthQuery(year, month)}`,
      );
      assert.ok(body.practicas.length > 10, `${year}-${month}`);
      assert.ok(body.examenes.length > 0, `${year}-${month}`);
    }
    const other = await call(
      s.base,
      await loginAs(s.base, 'profesor2'),
      'GET',
      `/mobile/calendarDate/ProfesorMobile?${MAY}`,
    );
    const mine = await call(s.base, cookie, 'GET', `/mobile/calendarDate/ProfesorMobile?${MAY}`);
    const ids = new Set(mine.body.practicas.map((p: Row) => p.id));
    assert.ok(other.body.practicas.length > 0);
    assert.ok(other.body.practicas.every((p: Row) => !ids.has(p.id)));
  });

  it('refuses a month request without valid bounds or from a non-teacher', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const cases: [string, number][] = [
      ['', 400],
      [MAY.replace('fechaFinExa=2024-05-31T21:59:59.999Z', 'fechaFinExa=mañana'), 400],
      [MAY.replace(/&fechaIniExa=[^&]+/, ''), 400],
    ];
    for (const [query, status] of cases) {
      assert.equal(
        (await call(s.base, cookie, 'GET', `/mobile/calendarDate/ProfesorMobile?${query}`)).status,
        status,
        query,
      );
    }
    const student = await loginAs(s.base, 'alumno');
    assert.equal(
      (await call(s.base, student, 'GET', `/mobile/calendarDate/ProfesorMobile?${MAY}`)).status,
      403,
    );
    assert.equal(
      (await call(s.base, cookie, 'GET', `/mobile/calendarDate/AlumnoMobile?${MAY}`)).status,
      403,
    );
  });
});

describe('student month', () => {
  it('answers only the own lessons, with status and teacher name', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const { body } = await call(s.base, cookie, 'GET', `/mobile/calendarDate/AlumnoMobile?${MAY}`);
    const practices: Row[] = body.practicas;
    assert.ok(practices.length > 5);
    assert.ok(practices.every((p) => typeof p.Profesor === 'string' && p.Profesor.length > 0));
    assert.ok(practices.some((p) => p.Estado?.Confirmada === 1 && p.Estado.Mensaje.length > 0));
    assert.ok(practices.some((p) => p.Estado?.Confirmada === 0));
    assert.ok(
      practices.some((p) => p.Estado === undefined),
      'a practice without a recorded state',
    );
    assert.ok(practices.some((p) => p.FechaInicio === p.FechaFin));
    assert.ok(practices.some((p) => p.Habilitado === false));
    assert.ok(body.examenes.length > 0);
    assert.ok(body.examenes.every((e: Row) => 'examen_tipo' in e && e.Profesor));

    // Lucía's ids, as the teacher's month shows them.
    const teacher = await call(
      s.base,
      await loginAs(s.base, 'profesor'),
      'GET',
      `/mobile/calendarDate/ProfesorMobile?${MAY}`,
    );
    const hers = teacher.body.practicas
      .filter((p: Row) => p.alumnos[0]?.id === 101)
      .map((p: Row) => p.id);
    const seen = new Set(practices.map((p) => p.id));
    assert.ok(hers.every((id: number) => seen.has(id)));
  });
});

describe('practice details, seen mark and deletion', () => {
  it('answers the details of the own practice and refuses the others', async () => {
    await call(s.base, undefined, 'POST', '/__test/reset');
    const cookie = await loginAs(s.base, 'alumno');
    const { body } = await call(s.base, cookie, 'GET', `/mobile/calendarDate/AlumnoMobile?${MAY}`);
    const own: Row = body.practicas.find((p: Row) => p.Estado);
    const details = await call(s.base, cookie, 'GET', `/mobile/practica/detalles/${own.id}`);
    assert.equal(details.body.status, 'OK');
    assert.equal(details.body.practica.FechaInicio, own.FechaInicio);
    assert.deepEqual(Object.keys(details.body.practica.practica_tipo), [
      'id',
      'Nombre',
      'Descripcion',
      'Duracion',
    ]);
    assert.equal(typeof details.body.practica.profesor.nombreCompleto, 'string');
    assert.deepEqual(details.body.practica.Estado, own.Estado);

    const othersId = s.state.school.practices.find((p) => p.alumnoId === 104)!.id;
    const cases: [string, number][] = [
      [`/mobile/practica/detalles/${othersId}`, 403],
      ['/mobile/practica/detalles/999999', 404],
      ['/mobile/practica/detalles/abc', 400],
    ];
    for (const [path, status] of cases)
      assert.equal((await call(s.base, cookie, 'GET', path)).status, status, path);

    assert.deepEqual(
      (await call(s.base, cookie, 'POST', '/mobile/notificaciones/visto', { eventoId: own.id }))
        .body,
      { status: 'OK' },
    );
    assert.equal(s.state.practice(own.id)!.vista, true);
    assert.equal(
      (await call(s.base, cookie, 'POST', '/mobile/notificaciones/visto', { eventoId: 999999 }))
        .status,
      404,
    );
    assert.equal(
      (await call(s.base, cookie, 'POST', '/mobile/notificaciones/visto', {})).status,
      400,
    );
  });

  it("deletes the teacher's own practice only, answering the bare text OK", async () => {
    await call(s.base, undefined, 'POST', '/__test/reset');
    const cookie = await loginAs(s.base, 'profesor');
    const mine = s.state.school.practices.find((p) => p.profesorId === 11 && p.inicio > NOW)!;
    const others = s.state.school.practices.find((p) => p.profesorId === 12)!;

    const refused = await call(s.base, cookie, 'POST', '/mobile/practica/delete', {
      id: others.id,
      practiceDeleteId: others.id,
      eliminarBono: true,
    });
    assert.equal(refused.status, 403);
    assert.equal(
      (
        await call(s.base, cookie, 'POST', '/mobile/practica/delete', {
          id: 999999,
          practiceDeleteId: 999999,
          eliminarBono: false,
        })
      ).status,
      404,
    );
    assert.equal(
      (await call(s.base, cookie, 'POST', '/mobile/practica/delete', { practiceDeleteId: mine.id }))
        .status,
      400,
    );

    const done = await fetch(`${s.base}/mobile/practica/delete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify({ id: mine.id, practiceDeleteId: mine.id, eliminarBono: false }),
    });
    assert.equal(await done.text(), 'OK');
    const { body } = await call(
      s.base,
      cookie,
      'GET',
      `/mobile/calendarDate/ProfesorMobile?${MAY}`,
    );
    assert.ok(!body.practicas.some((p: Row) => p.id === mine.id));
    assert.ok(s.state.practice(others.id));
  });
});
