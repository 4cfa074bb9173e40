import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { SPEEDING, UNDESCRIBED_TIID } from '../src/telemetry-seed.ts';
import { call, loginAs, useStandIn } from './helpers.ts';

const s = useStandIn();
let cookie: string;

beforeEach(async () => {
  s.state.reset();
  cookie = await loginAs(s.base, 'profesor');
});

const range = { fechaInicio: '2022-01-01', fechaFin: '2099-12-31' };

describe('drivesmart/getCreate', () => {
  it("lists today's recordable practices of the teacher, oldest first, and the instant-practice choices", async () => {
    const { status, body } = await call(s.base, cookie, 'GET', '/mobile/drivesmart/getCreate');
    assert.equal(status, 200);
    assert.ok(body.practicas.length > 0);
    const starts = body.practicas.map((p: { FechaInicio: string }) => p.FechaInicio);
    assert.deepEqual(starts, [...starts].sort());
    for (const key of [
      'id',
      'DriveSmartId',
      'DriveSmartOriginalTripId',
      'FechaInicio',
      'FechaFin',
      'VehiculoId',
      'Duracion',
      'practica_tipo',
      'alumno',
    ])
      assert.ok(key in body.practicas[0], key);
    assert.ok(body.practicas.every((p: { alumno: unknown }) => p.alumno));
    assert.deepEqual(
      body.configuracion.vehiculos.map((v: { id: number }) => v.id),
      [1, 2],
    );
    assert.ok(
      body.configuracion.alumnos.every((a: { matriculas: unknown[] }) =>
        Array.isArray(a.matriculas),
      ),
    );
  });
});

describe('linking a trip', () => {
  it('creates the student telemetry id once, then links the practice and its trip', async () => {
    const first = await call(s.base, cookie, 'POST', '/mobile/drivesmart/alumno/create', {
      alumnoId: 102,
    });
    const again = await call(s.base, cookie, 'POST', '/mobile/drivesmart/alumno/create', {
      alumnoId: 102,
    });
    assert.equal(first.body.CoDriverId, 'ds-alumno-102');
    assert.equal(again.body.CoDriverId, 'ds-alumno-102');

    const practice = s.state.school.practices.find(
      (p) => p.profesorId === 11 && p.alumnoId === 101,
    )!;
    const linked = await call(s.base, cookie, 'POST', '/mobile/drivesmart/create', {
      practicaId: practice.id,
      originalTripId: '7001',
    });
    assert.deepEqual(linked.body, {
      DrivingClassId: `ds-practica-${practice.id}`,
      AlumnoUserId: 'ds-alumno-101',
    });
    assert.equal(practice.originalTripId, '7001');
  });

  it("refuses another teacher's practice", async () => {
    const other = s.state.school.practices.find((p) => p.profesorId !== 11)!;
    const answer = await call(s.base, cookie, 'POST', '/mobile/drivesmart/create', {
      practicaId: other.id,
      originalTripId: '1',
    });
    assert.equal(answer.status, 403);
  });

  it('an instant practice answers its telemetry user and shows in the month', async () => {
    const start = new Date(s.state.now());
    const end = new Date(start.getTime() + 45 * 60_000);
    const created = await call(s.base, cookie, 'POST', '/mobile/practica/create', {
      fechaInicio: start.toISOString(),
      fechaFin: end.toISOString(),
      alumnoId: 101,
      tipoPracticaId: 1,
      vehiculoid: 1,
      dispositivo: 'android',
      utilizaBono: 0,
    });
    assert.equal(created.status, 200);
    assert.deepEqual(created.body.DriveSmart, { AlumnoUserId: 'ds-alumno-101' });
    const day = start.toISOString().slice(0, 10);
    const month = await call(
      s.base,
      cookie,
      'GET',
      `/mobile/calendarDate/ProfesorMobile?fechaIniPrac=${day}T00:00:00Z&fechaFinPrac=${day}T23:59:59Z&fechaIniExa=${day}T00:00:00Z&fechaFinExa=${day}T23:59:59Z`,
    );
    assert.ok(month.body.practicas.some((p: { id: number }) => p.id === created.body.id));
  });
});

describe('drivesmart/stats', () => {
  const stats = (body: Record<string, unknown>) =>
    call(s.base, cookie, 'POST', '/mobile/drivesmart/stats', {
      ...range,
      skip: 0,
      take: 25,
      ...body,
    });

  it('pages the trips newest first and totals the whole range', async () => {
    const [page1, page2, exact] = await Promise.all([
      stats({ idAlumno: 101 }),
      stats({ idAlumno: 101, skip: 25 }),
      stats({ idAlumno: 103 }),
    ]);
    assert.equal(page1.body.practicas.total, 26);
    assert.equal(page1.body.practicas.data.length, 25);
    assert.equal(page2.body.practicas.data.length, 1);
    assert.equal(exact.body.practicas.total, 25);
    const starts = page1.body.practicas.data.map((t: { FechaInicio: string }) => t.FechaInicio);
    assert.deepEqual(starts, [...starts].sort().reverse());
    const row = page1.body.practicas.data[0];
    for (const key of ['id', 'DriveSmartId', 'DriveSmartOriginalTripId', 'FechaInicio'])
      assert.ok(row[key], key);
    assert.ok(
      row.profesor.TerminalId &&
        row.profesor.nombreCompleto &&
        row.practica_tipo.Nombre &&
        row.vehiculo.nombreCompleto,
    );
    assert.ok(page1.body.estadisticas.TotalTime > 26 * 2400 - 1);
    assert.equal(typeof page1.body.estadisticas.AverageSpeed, 'number');
  });

  it('narrows to the trips near a place and to the date range', async () => {
    const madrid = await stats({ idAlumno: 101, Lat: 40.4217, Lon: -3.6797 });
    assert.equal(madrid.body.practicas.total, 13);
    const none = await stats({ idAlumno: 101, fechaInicio: '2022-01-01', fechaFin: '2022-01-02' });
    assert.deepEqual(
      [
        none.body.practicas.total,
        none.body.estadisticas.TotalTime,
        none.body.estadisticas.AverageSpeed,
      ],
      [0, 0, 0],
    );
  });

  it('answers a bad request with a 4xx', async () => {
    for (const body of [
      { idAlumno: 101, fechaInicio: 'ayer' },
      { idAlumno: 101, take: 5000 },
      { idAlumno: 'x' },
    ]) {
      assert.equal((await stats(body)).status, 400, JSON.stringify(body));
    }
    assert.equal(
      (
        await call(s.base, undefined, 'POST', '/mobile/drivesmart/stats', {
          idAlumno: 101,
          ...range,
        })
      ).status,
      401,
    );
  });
});

describe('telemetry server: newGetTripDetails', () => {
  async function firstTrip() {
    const { body } = await call(s.base, cookie, 'POST', '/mobile/drivesmart/stats', {
      ...range,
      idAlumno: 101,
      skip: 0,
      take: 1,
    });
    const trip = body.practicas.data[0];
    return {
      email: 'lucia.martin@correo.example',
      driveSmartId: trip.DriveSmartId,
      originalTripId: trip.DriveSmartOriginalTripId,
      terminalId: trip.profesor.TerminalId,
      coDriverId: 'ds-alumno-101',
      startDate: `${trip.FechaInicio.replace(' ', 'T')}Z`,
    };
  }

  it('answers a route of hundreds of points with incidents, one speeding and one undescribed', async () => {
    const { status, body } = await call(
      s.base,
      undefined,
      'POST',
      '/telemetry/api/drivesmart/newGetTripDetails',
      await firstTrip(),
    );
    assert.equal(status, 200);
    assert.ok(body.rp_all.length >= 200, `route of ${body.rp_all.length} points`);
    assert.ok(
      body.rp_all.every(
        (p: { la: number; lo: number }) =>
          Math.abs(p.la - 39.47) < 0.05 || Math.abs(p.la - 40.42) < 0.05,
      ),
    );
    const described = new Set(body.isghts.map((d: { tiid: number }) => d.tiid));
    assert.ok(
      body.i.some((i: { tiid: number }) => i.tiid === UNDESCRIBED_TIID && !described.has(i.tiid)),
    );
    assert.ok(body.isghts.some((d: { mc: string }) => d.mc === SPEEDING));
    assert.ok(body.i.every((i: { s: number; sl: number }) => i.s > i.sl));
  });

  it('finds no trip for another student or a start date in another form', async () => {
    const trip = await firstTrip();
    assert.equal(
      (
        await call(s.base, undefined, 'POST', '/telemetry/api/drivesmart/newGetTripDetails', {
          ...trip,
          coDriverId: 'ds-alumno-103',
        })
      ).status,
      404,
    );
    assert.equal(
      (
        await call(s.base, undefined, 'POST', '/telemetry/api/drivesmart/newGetTripDetails', {
          ...trip,
          startDate: trip.startDate.replace('Z', '.000Z'),
        })
      ).status,
      400,
    );
  });
});
