import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { signaturePng } from '../src/png.ts';
import { call, loginAs, useStandIn } from './helpers.ts';

// Wednesday 15 May 2024, 12:00 in Madrid.
const NOW = Date.parse('2024-05-15T10:00:00Z');
const s = useStandIn({ clock: () => NOW });
const MAY =
  'fechaIniPrac=2024-04-30T22:00:00.000Z&fechaFinPrac=2024-05-31T21:59:59.999Z&fechaIniExa=2024-04-30T22:00:00.000Z&fechaFinExa=2024-05-31T21:59:59.999Z';

const validCreate = {
  fechaInicio: '2024-05-21T14:00:00.000Z',
  fechaFin: '2024-05-21T14:45:00.000Z',
  alumnoId: 102,
  tipoPracticaId: 1,
  vehiculoid: 2,
  dispositivo: 'android',
  observaciones: 'Primera salida a autovía',
  utilizaBono: 0,
  concepto: { id: 1, PermisoId: 1, Descripcion: 'Clase práctica B (45 min)' },
};

const inMay = (at: number) =>
  at >= Date.parse('2024-04-30T22:00:00Z') && at < Date.parse('2024-05-31T22:00:00Z');

async function teacherMonth(cookie: string) {
  return (await call(s.base, cookie, 'GET', `/mobile/calendarDate/ProfesorMobile?${MAY}`)).body;
}

beforeEach(async () => {
  await call(s.base, undefined, 'POST', '/__test/reset');
});

describe('creation data', () => {
  it('offers types, students with their enrolments, vehicles with and without a name, concepts', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const { body } = await call(s.base, cookie, 'GET', '/mobile/practica/getCreate');
    const pablo = body.alumnos.find((a: { id: number }) => a.id === 102);
    assert.equal(pablo.NombreCompleto, 'Pablo Ruiz Ortega');
    assert.deepEqual(
      pablo.matriculas.map((m: { PermisoId: number }) => m.PermisoId),
      [1, 1],
    );
    for (const key of [
      'Nombre',
      'Apellido',
      'SegundoApellido',
      'Dni',
      'Foto',
      'Telefono',
      'DriveSmartId',
    ])
      assert.ok(key in pablo, key);
    assert.ok(
      body.vehiculos.some(
        (v: Record<string, unknown>) => !('NombreCompleto' in v) && v['Marca'] && v['Modelo'],
      ),
    );
    assert.ok(
      body.vehiculos.some((v: Record<string, unknown>) => typeof v['NombreCompleto'] === 'string'),
    );
    assert.ok(body.vehiculos.every((v: { permiso: { Nombre: string } }) => v.permiso.Nombre));
    assert.ok(
      body.conceptos.every((c: Record<string, unknown>) => 'PermisoId' in c && 'Descripcion' in c),
    );
    assert.ok(
      body.practicasTipo.every((t: Record<string, unknown>) =>
        ['id', 'Nombre', 'PermisoId', 'ConceptoId', 'Duracion'].every((k) => k in t),
      ),
    );
    assert.equal(
      (await call(s.base, await loginAs(s.base, 'alumno'), 'GET', '/mobile/practica/getCreate'))
        .status,
      403,
    );
  });
});

describe('creating a practice', () => {
  it('stores it so that the next month answer shows it', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const res = await call(s.base, cookie, 'POST', '/mobile/practica/create', validCreate);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'OK');
    assert.equal(res.body.FechaInicio, '2024-05-21 14:00:00');
    const created = (await teacherMonth(cookie)).practicas.find(
      (p: { id: number }) => p.id === res.body.id,
    );
    assert.equal(created.FechaInicio, '2024-05-21 14:00:00');
    assert.equal(created.FechaFin, '2024-05-21 14:45:00');
    assert.equal(created.alumnos[0].id, 102);
    assert.equal(created.alumnos[0].VehiculoId, 2);
    assert.equal(created.Habilitado, true);
  });

  it('refuses a body lacking a required field or naming what does not exist, and creates nothing', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const before = s.state.school.practices.length;
    const without = (key: keyof typeof validCreate) =>
      Object.fromEntries(Object.entries(validCreate).filter(([k]) => k !== key));
    const cases: [string, unknown][] = [
      ['no fechaInicio', without('fechaInicio')],
      ['no fechaFin', without('fechaFin')],
      ['no alumnoId', without('alumnoId')],
      ['no tipoPracticaId', without('tipoPracticaId')],
      ['no vehiculoid', without('vehiculoid')],
      ['a date that is no date', { ...validCreate, fechaInicio: 'el martes' }],
      ['an end before the start', { ...validCreate, fechaFin: '2024-05-21T13:00:00.000Z' }],
      ['an unknown student', { ...validCreate, alumnoId: 999 }],
      ['an unknown vehicle', { ...validCreate, vehiculoid: 999 }],
      ['an unknown concept', { ...validCreate, concepto: { id: 999 } }],
      ['a student not enrolled for the type', { ...validCreate, alumnoId: 104 }],
      ['a vehicle of another permission', { ...validCreate, vehiculoid: 3 }],
      ['a text where an id goes', { ...validCreate, alumnoId: 'Pablo' }],
      ['a list instead of an object', [validCreate]],
    ];
    for (const [label, body] of cases) {
      const res = await call(s.base, cookie, 'POST', '/mobile/practica/create', body);
      assert.equal(res.status, 400, label);
      assert.equal(res.body.status, 'KO', label);
    }
    assert.equal(s.state.school.practices.length, before);
  });

  it('refuses a teacher who may not create practices', async () => {
    const res = await call(
      s.base,
      await loginAs(s.base, 'profesor2'),
      'POST',
      '/mobile/practica/create',
      validCreate,
    );
    assert.equal(res.status, 403);
  });

  it('charges a lesson pack when asked, and gives it back on deletion with "Eliminar bono"', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const left = async () =>
      (await call(s.base, cookie, 'GET', '/mobile/students/getBonosActivos/101/1')).body.reduce(
        (n: number, b: { totalPracticasRestantes: number }) => n + b.totalPracticasRestantes,
        0,
      );
    assert.equal(await left(), 5);
    const res = await call(s.base, cookie, 'POST', '/mobile/practica/create', {
      ...validCreate,
      alumnoId: 101,
      utilizaBono: 1,
      concepto: undefined,
    });
    assert.equal(res.body.status, 'OK');
    assert.equal(await left(), 4);
    await call(s.base, cookie, 'POST', '/mobile/practica/delete', {
      id: res.body.id,
      practiceDeleteId: res.body.id,
      eliminarBono: true,
    });
    assert.equal(await left(), 5);
    // A student without packs for the type.
    assert.equal(
      (
        await call(s.base, cookie, 'POST', '/mobile/practica/create', {
          ...validCreate,
          utilizaBono: 1,
        })
      ).status,
      400,
    );
  });
});

describe('editing a practice', () => {
  it('answers the bare text KO for an unknown practice and moves a known one', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const edit = {
      practicaId: 999999,
      alumnoId: 102,
      vehiculoId: 1,
      fechaInicio: '2024/05/22 08:00:00',
      fechaFin: '2024/05/22 08:45:00',
      observaciones: 'Cambio de hora',
    };
    const unknown = await fetch(`${s.base}/mobile/practica/editar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie },
      body: JSON.stringify(edit),
    });
    assert.equal(await unknown.text(), 'KO');

    const target = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.tipoPracticaId === 1 && p.alumnoId === 101,
    )!;
    const moved = await call(s.base, cookie, 'POST', '/mobile/practica/editar', {
      ...edit,
      practicaId: target.id,
    });
    assert.equal(moved.status, 200);
    assert.notEqual(moved.body, 'KO');
    const row = (await teacherMonth(cookie)).practicas.find(
      (p: { id: number }) => p.id === target.id,
    );
    assert.equal(row.FechaInicio, '2024-05-22 08:00:00');
    assert.equal(row.alumnos[0].id, 102);
    assert.equal(row.alumnos[0].Observaciones, 'Cambio de hora');

    const others = s.state.school.practices.find((p) => p.profesorId === 12)!;
    assert.equal(
      (
        await call(s.base, cookie, 'POST', '/mobile/practica/editar', {
          ...edit,
          practicaId: others.id,
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(s.base, cookie, 'POST', '/mobile/practica/editar', {
          ...edit,
          practicaId: target.id,
          fechaInicio: '2024/02/31 08:00:00',
        })
      ).status,
      400,
    );
  });
});

describe("a teacher's day holds one practice at a time", () => {
  // Tuesday 21 May: the seed gives this teacher a practice from 09:00 to 09:45 local (07:00 UTC).
  const at = (hhmm: string) => `2024-05-21T${hhmm}:00.000Z`;

  it('refuses a creation overlapping another practice of the teacher, and takes one that starts at its end', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const before = s.state.school.practices.length;
    for (const [from, to] of [
      ['07:15', '08:00'],
      ['06:30', '07:01'],
      ['06:30', '08:30'],
      ['07:20', '07:20'],
    ]) {
      const res = await call(s.base, cookie, 'POST', '/mobile/practica/create', {
        ...validCreate,
        fechaInicio: at(from),
        fechaFin: at(to),
      });
      assert.equal(res.status, 400, `${from}-${to}`);
      assert.match(res.body.error, /Ya tiene una práctica asignada a esta hora/);
    }
    assert.equal(s.state.school.practices.length, before);
    const touching = await call(s.base, cookie, 'POST', '/mobile/practica/create', {
      ...validCreate,
      fechaInicio: at('07:45'),
      fechaFin: at('08:30'),
    });
    assert.equal(touching.body.status, 'OK');
    // Another teacher's lessons at that hour are no obstacle.
    const multi = await call(
      s.base,
      await loginAs(s.base, 'multi'),
      'POST',
      '/mobile/practica/create',
      { ...validCreate, fechaInicio: at('07:00'), fechaFin: at('07:45') },
    );
    assert.equal(multi.body.status, 'OK');
  });

  it('holds an edit to the same rules as a creation, and changes nothing when it refuses', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const target = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.tipoPracticaId === 1 && p.alumnoId === 101 && inMay(p.inicio),
    )!;
    const kept = structuredClone(target);
    const edit = {
      practicaId: target.id,
      alumnoId: 102,
      vehiculoId: 1,
      fechaInicio: '2024/05/22 08:00:00',
      fechaFin: '2024/05/22 08:45:00',
      observaciones: 'Cambio',
    };
    const cases: [string, Record<string, unknown>][] = [
      ['a student not enrolled for the type', { alumnoId: 104 }],
      ['a vehicle of another permission', { vehiculoId: 3 }],
      [
        'a time inside another practice of the teacher',
        { fechaInicio: '2024/05/21 07:30:00', fechaFin: '2024/05/21 08:15:00' },
      ],
    ];
    for (const [label, change] of cases) {
      const res = await call(s.base, cookie, 'POST', '/mobile/practica/editar', {
        ...edit,
        ...change,
      });
      assert.equal(res.status, 400, label);
      assert.equal(res.body.status, 'KO', label);
    }
    assert.deepEqual(s.state.practice(target.id), kept);
    // Moving a practice by a few minutes overlaps only itself.
    const start = new Date(target.inicio + 15 * 60_000).toISOString();
    const end = new Date(target.fin + 15 * 60_000).toISOString();
    const shifted = await call(s.base, cookie, 'POST', '/mobile/practica/editar', {
      ...edit,
      alumnoId: 101,
      fechaInicio: start,
      fechaFin: end,
    });
    assert.equal(shifted.body.status, 'OK');
  });
});

describe('lesson record and signatures', () => {
  const png = `data:image/png;base64,${signaturePng(40, 20).toString('base64')}`;

  it('stores the record and a drawn signature, which later months answer as a picture address', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const target = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.alumnoId !== null && !p.firmaAlumno && inMay(p.inicio),
    )!;
    const res = await call(s.base, cookie, 'PUT', '/mobile/students/signature/send', {
      Id: target.id,
      Ejercicios: 'Rotondas',
      Observaciones: 'Bien',
      KmInicio: 0,
      KmFin: '120',
      LugarRecogida: 'Sol',
      ZonaPractica: 'Centro',
      FirmaProfesor: png,
    });
    assert.deepEqual(res.body, { status: 'OK' });
    const row = (await teacherMonth(cookie)).practicas.find(
      (p: { id: number }) => p.id === target.id,
    ).alumnos[0];
    assert.equal(row.Ejercicio, 'Rotondas');
    assert.equal(row.KmInicio, 0);
    assert.equal(row.KmFinal, '120');
    assert.equal(row.FirmaAlumno, null);
    const picture = await fetch(row.FirmaProfesor);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), signaturePng(40, 20));
  });

  it('refuses a bad field and then changes nothing', async () => {
    const cookie = await loginAs(s.base, 'profesor');
    const target = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.alumnoId !== null && !p.firmaAlumno,
    )!;
    const cases: [string, Record<string, unknown>][] = [
      ['a signature that is not a PNG data URL', { FirmaAlumno: 'data:image/jpeg;base64,AAAA' }],
      ['a signature that is a web address', { FirmaAlumno: 'https://elsewhere.example/firma.png' }],
      ['a PNG data URL holding no PNG', { FirmaProfesor: 'data:image/png;base64,SGVsbG8=' }],
      ['kilometres that are not a number', { KmInicio: 'mucho' }],
      ['an object as observations', { Observaciones: { a: 1 } }],
    ];
    for (const [label, fields] of cases) {
      const res = await call(s.base, cookie, 'PUT', '/mobile/students/signature/send', {
        Id: target.id,
        Ejercicios: 'Cambiado',
        ...fields,
      });
      assert.equal(res.status, 400, label);
    }
    assert.equal(s.state.practice(target.id)!.ejercicio, null);
    assert.equal(
      (await call(s.base, cookie, 'PUT', '/mobile/students/signature/send', { Id: 999999 })).status,
      404,
    );
    const student = await loginAs(s.base, 'alumno');
    assert.equal(
      (
        await call(s.base, student, 'PUT', '/mobile/students/signature/send', {
          Id: target.id,
          FirmaAlumno: png,
        })
      ).status,
      403,
    );
  });
});

describe('evaluation page', () => {
  it("opens with the teacher's security id for teacher and student, and not with another", async () => {
    const practice = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.alumnoId === 101,
    )!;
    const [own, other] = [s.state.account(11)!.idsecurity, s.state.account(12)!.idsecurity];
    const student = await loginAs(s.base, 'alumno');
    const token = await call(
      s.base,
      student,
      'GET',
      `/mobile/profesorSecurityToken/practica/${practice.id}`,
    );
    assert.deepEqual(token.body, { profesorSecurityId: own });
    const cases: [string, number, RegExp][] = [
      [`/pruebaEval/${practice.id}/${own}/1`, 200, /Valora al alumno/],
      [`/pruebaEval/${practice.id}/${own}/1/alumno`, 200, /Valoración de tu profesor/],
      [`/pruebaEval/${practice.id}/${other}/1`, 404, /No se encontró/],
      [`/pruebaEval/${practice.id}/5011/1`, 404, /No se encontró/],
      [`/pruebaEval/999999/${own}/1`, 404, /No se encontró/],
    ];
    for (const [path, status, text] of cases) {
      const res = await fetch(s.base + path);
      assert.equal(res.status, status, path);
      assert.match(await res.text(), text, path);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    }
    const page = await (await fetch(`${s.base}/pruebaEval/${practice.id}/${own}/1`)).text();
    assert.match(page, new RegExp(`Valoración de la práctica ${practice.id}`));
    assert.match(page, /Lucía Martín Gómez/);
    const someone = s.state.school.practices.find((p) => p.alumnoId === 104)!;
    assert.equal(
      (await call(s.base, student, 'GET', `/mobile/profesorSecurityToken/practica/${someone.id}`))
        .status,
      403,
    );
  });

  it('writes names as text, never as markup', async () => {
    s.state.student(101)!.Nombre = '<script>alert(1)</script>';
    const practice = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.alumnoId === 101,
    )!;
    const page = await (
      await fetch(`${s.base}/pruebaEval/${practice.id}/${s.state.account(11)!.idsecurity}/1`)
    ).text();
    assert.ok(!page.includes('<script>'));
    assert.match(page, /&#60;script&#62;/);
  });
});

describe('class reservation', () => {
  it("offers free slots of a teacher, reserves one and shows it in the student's month as requested", async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const data = await call(s.base, cookie, 'POST', '/mobile/students/getCreateReservaPracticas', {
      alumnoId: 101,
      seccionId: 1,
    });
    assert.equal(data.body.status, 'OK');
    const type = data.body.data.practicasTipo.find(
      (t: { Nombre: string }) => t.Nombre === 'Práctica B',
    );
    assert.deepEqual(Object.keys(type).sort(), [
      'Descripcion',
      'Duracion',
      'Nombre',
      'PermisoId',
      'TipoId',
    ]);
    assert.ok(data.body.data.practicasTipo.every((t: { PermisoId: number }) => t.PermisoId === 1));
    assert.ok(
      data.body.data.profesores.some(
        (p: { id: number; NombreCompleto: string }) =>
          p.id === 11 && p.NombreCompleto === 'Antonio Herrera Díaz',
      ),
    );

    // Friday 17 May: the teacher has a lesson at 09:00 local, so the first free 45-minute slot is 09:45.
    const gaps = await call(s.base, cookie, 'POST', '/mobile/practica/reserva/huecosDisponibles', {
      fecha: '2024-05-17',
      profesorId: 11,
      practicaTipoId: type.TipoId,
    });
    assert.equal(gaps.body.status, 'OK');
    assert.deepEqual(gaps.body.data[0], {
      FechaInicio: '2024-05-17 09:45:00',
      FechaFin: '2024-05-17 10:30:00',
    });
    assert.ok(
      !gaps.body.data.some((g: { FechaInicio: string }) => g.FechaInicio === '2024-05-17 09:00:00'),
    );

    // 09:45 Madrid summer time is 07:45 UTC.
    const slot = {
      profesorId: 11,
      tipoPracticaId: type.TipoId,
      Confirmada: 2,
      fechaInicio: '2024-05-17T07:45:00.000Z',
      fechaFin: '2024-05-17T08:30:00.000Z',
    };
    const reserved = await call(s.base, cookie, 'POST', '/mobile/practica/reserva/reservar', slot);
    assert.equal(reserved.body.status, 'OK');
    const month = (await call(s.base, cookie, 'GET', `/mobile/calendarDate/AlumnoMobile?${MAY}`))
      .body;
    const row = month.practicas.find((p: { id: number }) => p.id === reserved.body.id);
    assert.equal(row.FechaInicio, '2024-05-17 07:45:00');
    assert.deepEqual(row.Estado, { Confirmada: 2, Mensaje: 'Creada por alumno' });
    assert.equal(row.Profesor, 'Antonio Herrera Díaz');

    assert.equal(
      (await call(s.base, cookie, 'POST', '/mobile/practica/reserva/reservar', slot)).body.status,
      'KO',
    );
    const after = await call(s.base, cookie, 'POST', '/mobile/practica/reserva/huecosDisponibles', {
      fecha: '2024-05-17',
      profesorId: 11,
      practicaTipoId: type.TipoId,
    });
    assert.equal(after.body.data[0].FechaInicio, '2024-05-17 10:30:00');
  });

  it('reserves only a slot the school offers for the type', async () => {
    const cookie = await loginAs(s.base, 'alumno');
    const before = s.state.school.practices.length;
    // Friday 17 May, 45-minute type: slots start at 09:45, 10:30... local (07:45, 08:30... UTC).
    const slot = (from: string, to: string, type = 1) => ({
      profesorId: 11,
      tipoPracticaId: type,
      Confirmada: 2,
      fechaInicio: `2024-05-17T${from}:00.000Z`,
      fechaFin: `2024-05-17T${to}:00.000Z`,
    });
    const cases: [string, unknown][] = [
      ['a start between slots', slot('07:50', '08:35')],
      ['a slot of another length', slot('07:45', '09:15')],
      ['the length of another type', slot('07:45', '08:45', 1)],
      ['outside working hours', slot('12:00', '12:45')],
      [
        'at the weekend',
        {
          ...slot('07:45', '08:30'),
          fechaInicio: '2024-05-18T07:45:00.000Z',
          fechaFin: '2024-05-18T08:30:00.000Z',
        },
      ],
      ['an end before the start', slot('08:30', '07:45')],
    ];
    for (const [label, body] of cases) {
      const res = await call(s.base, cookie, 'POST', '/mobile/practica/reserva/reservar', body);
      assert.equal(res.status, 400, label);
      assert.equal(res.body.status, 'KO', label);
    }
    assert.equal(s.state.school.practices.length, before);
    // The 60-minute type has its own grid: 10:00 local is one of its slots.
    assert.equal(
      (
        await call(
          s.base,
          cookie,
          'POST',
          '/mobile/practica/reserva/reservar',
          slot('08:00', '09:00', 2),
        )
      ).body.status,
      'OK',
    );
    // A slot of the grid taken by the teacher's seeded 09:00 lesson.
    assert.deepEqual(
      (
        await call(
          s.base,
          cookie,
          'POST',
          '/mobile/practica/reserva/reservar',
          slot('07:00', '07:45'),
        )
      ).body,
      { status: 'KO', error: 'Ese hueco ya no está libre' },
    );
  });

  it("offers nothing in the past or at the weekend, and refuses what is not the student's", async () => {
    const cookie = await loginAs(s.base, 'alumno');
    for (const fecha of ['2024-05-14', '2024-05-18']) {
      const res = await call(s.base, cookie, 'POST', '/mobile/practica/reserva/huecosDisponibles', {
        fecha,
        profesorId: 11,
        practicaTipoId: 1,
      });
      assert.deepEqual(res.body, { status: 'OK', data: [] }, fecha);
    }
    const cases: [string, string, unknown, number][] = [
      [
        'another student',
        '/mobile/students/getCreateReservaPracticas',
        { alumnoId: 102, seccionId: 1 },
        403,
      ],
      [
        'a bad day',
        '/mobile/practica/reserva/huecosDisponibles',
        { fecha: '17/05/2024', profesorId: 11, practicaTipoId: 1 },
        400,
      ],
      [
        'an impossible day',
        '/mobile/practica/reserva/huecosDisponibles',
        { fecha: '2024-02-30', profesorId: 11, practicaTipoId: 1 },
        400,
      ],
      [
        'an unknown teacher',
        '/mobile/practica/reserva/huecosDisponibles',
        { fecha: '2024-05-17', profesorId: 1, practicaTipoId: 1 },
        404,
      ],
      [
        'a type of another permission',
        '/mobile/practica/reserva/reservar',
        {
          profesorId: 11,
          tipoPracticaId: 3,
          Confirmada: 2,
          fechaInicio: '2024-05-17T07:45:00.000Z',
          fechaFin: '2024-05-17T08:15:00.000Z',
        },
        400,
      ],
      [
        'no end',
        '/mobile/practica/reserva/reservar',
        {
          profesorId: 11,
          tipoPracticaId: 1,
          Confirmada: 2,
          fechaInicio: '2024-05-17T07:45:00.000Z',
        },
        400,
      ],
    ];
    for (const [label, path, body, status] of cases)
      assert.equal((await call(s.base, cookie, 'POST', path, body)).status, status, label);
    const teacher = await loginAs(s.base, 'profesor');
    assert.equal(
      (
        await call(s.base, teacher, 'POST', '/mobile/practica/reserva/reservar', {
          profesorId: 12,
          tipoPracticaId: 1,
          Confirmada: 2,
          fechaInicio: '2024-05-17T07:45:00.000Z',
          fechaFin: '2024-05-17T08:30:00.000Z',
        })
      ).status,
      403,
    );
  });
});
