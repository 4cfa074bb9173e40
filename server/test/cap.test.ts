import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { capSchool } from '../src/cap.ts';
import { facePicture } from '../src/face.ts';
import {
  capDayText,
  ENDED_COURSE_STUDENT,
  FIRST_CAP_STUDENT,
  NO_SURNAMES_STUDENT,
  OPEN_COURSE,
} from '../src/seed-cap.ts';
import { call, loginAs, useStandIn } from './helpers.ts';

const s = useStandIn();

beforeEach(async () => {
  await call(s.base, undefined, 'POST', '/__test/reset');
});

const today = () => capDayText(s.state.now());
const student = (id: number) => capSchool(s.state).students.find((x) => x.id === id)!;
const facePhoto = (dni: string) => `data:image/jpeg;base64,${facePicture(dni).toString('base64')}`;
const todays = (id: number) =>
  capSchool(s.state).registrations.filter((r) => r.alumnoId === id && capDayText(r.at) === today());

describe('demo CAP school', () => {
  it('has more than a page of students and courses, thirty teachers, a course without end and a student without surnames', async () => {
    const cookie = await loginAs(s.base, 'admincap');
    const page = await call(s.base, cookie, 'GET', '/api/alumnoscap/getAlumnos/0/25');
    assert.equal(page.body.data.length, 25);
    assert.ok(page.body.total > 25);
    const courses = await call(s.base, cookie, 'GET', '/api/cursoscap/getCursos/0/25');
    assert.ok(courses.body.total > 25);
    assert.ok(
      courses.body.data.some(
        (c: { id: number; fechaFin: string | null }) => c.id === OPEN_COURSE && c.fechaFin === null,
      ),
    );
    const teachers = await call(
      s.base,
      cookie,
      'GET',
      '/api/profesorescap/getProfesoresFiltro?inicio=0&fin=100',
    );
    assert.equal(teachers.body.data.length, 30);
    const bare = (
      await call(s.base, cookie, 'GET', '/api/alumnoscap/getAlumnos/25/25')
    ).body.data.find((r: { id: number }) => r.id === NO_SURNAMES_STUDENT);
    assert.deepEqual([bare.Apellido, bare.SegundoApellido], [null, null]);
    assert.ok(
      page.body.data.some((r: { control_curso_cap: unknown[] }) => r.control_curso_cap.length >= 8),
    );
    const day = await call(
      s.base,
      cookie,
      'GET',
      `/api/controlcursoscap/getControlCursos/${today()}`,
    );
    assert.ok(day.body.data.length > 0, 'today has registrations');
  });

  it('lets each CAP role reach only its own endpoints', async () => {
    const cases: [string, string, number][] = [
      ['admincap', '/api/alumnoscap/getAlumnos/0/25', 200],
      ['profesorcap', '/api/alumnoscap/getAlumnos/0/25', 403],
      ['profesor', '/api/alumnoscap/getAlumnos/0/25', 403],
      ['profesorcap', '/api/cursoscap/getCursos/0/25', 403],
      ['profesorcap2', '/api/cursoscap/getCursos/0/25', 200],
      ['admincap', '/api/profesorcap/cursos?skip=0&take=25', 403],
      ['profesorcap', `/api/profesorcap/getAlumnosByCurso/${OPEN_COURSE + 10}`, 403],
      ['profesorcap2', `/api/profesorcap/getAlumnosByCurso/${OPEN_COURSE + 10}`, 200],
      ['profesorcap', `/api/profesorcap/getAlumnosByCurso/${OPEN_COURSE}`, 200],
      ['admincap', '/api/controlcursoscap/getControlCursos/2026-13', 400],
      ['admincap', '/api/profesorcap/informe/21?fechaInicio=2026-12-01&fechaFin=mañana', 400],
      ['admincap', '/api/alumnoscap/getAlumnos/-1/25', 400],
    ];
    for (const [user, path, status] of cases) {
      const cookie = await loginAs(s.base, user);
      assert.equal((await call(s.base, cookie, 'GET', path)).status, status, `${user} ${path}`);
    }
    assert.equal(
      (await call(s.base, undefined, 'GET', '/api/alumnoscap/getAlumnos/0/25')).status,
      401,
    );
  });

  it("gives the teacher the own courses with the total as text, and finds registrations by the student's name only", async () => {
    const cookie = await loginAs(s.base, 'profesorcap');
    const own = await call(s.base, cookie, 'GET', '/api/profesorcap/cursos?skip=0&take=25');
    assert.equal(own.body.total, '3');
    const name = student(FIRST_CAP_STUDENT).Nombre.toLowerCase();
    const found = await call(
      s.base,
      cookie,
      'GET',
      `/api/profesorcap/fichajes/${today()}/${encodeURIComponent(name)}`,
    );
    assert.ok(found.body.length > 0);
    assert.deepEqual(Object.keys(found.body[0]).sort(), [
      'Foto',
      'created_at',
      'dnialumno',
      'id',
      'nombreCompleto',
      'nombreCurso',
      'tipoEvento',
    ]);
    const byDni = await call(
      s.base,
      cookie,
      'GET',
      `/api/profesorcap/fichajes/${today()}/${student(FIRST_CAP_STUDENT).DNI}`,
    );
    assert.deepEqual(byDni.body, []);
    const slash = await call(
      s.base,
      cookie,
      'GET',
      `/api/profesorcap/fichajes/${today()}/${encodeURIComponent('a/b')}`,
    );
    assert.deepEqual([slash.status, slash.body], [200, []]);
  });

  it("reports a student's registrations of a period in time order", async () => {
    const cookie = await loginAs(s.base, 'admincap');
    const start = capDayText(s.state.now() - 40 * 86_400_000);
    const entries = (
      await call(
        s.base,
        cookie,
        'GET',
        `/api/profesorcap/informe/${FIRST_CAP_STUDENT}?fechaInicio=${start}&fechaFin=${today()}`,
      )
    ).body;
    assert.ok(entries.length >= 8);
    const times = entries.map((e: { created_at: string }) => e.created_at);
    assert.deepEqual(times, [...times].sort());
    assert.deepEqual(Object.keys(entries[0]).sort(), [
      'alumno',
      'created_at',
      'curso',
      'tipoEvento',
    ]);
    const none = await call(
      s.base,
      cookie,
      'GET',
      `/api/profesorcap/informe/${FIRST_CAP_STUDENT}?fechaInicio=${today()}&fechaFin=${start}`,
    );
    assert.deepEqual(none.body, []);
  });
});

describe('test hook for the report benchmark', () => {
  it("adds a year of a teacher's registrations that the report then lists", async () => {
    // A year before every seeded registration: the seed's weeks around today reach into the
    // previous year in early January, and would be counted with the added ones.
    const earliest = Math.min(...capSchool(s.state).registrations.map((r) => r.at));
    const year = new Date(earliest).getUTCFullYear() - 1;
    assert.equal(
      (
        await call(s.base, undefined, 'POST', '/__test/cap-registrations', {
          teacherId: 21,
          year,
          count: 500,
        })
      ).status,
      200,
    );
    const cookie = await loginAs(s.base, 'admincap');
    const entries = (
      await call(
        s.base,
        cookie,
        'GET',
        `/api/profesorcap/informe/21?fechaInicio=${year}-01-01&fechaFin=${year}-12-31`,
      )
    ).body;
    assert.equal(entries.length, 500);
    assert.equal(
      (
        await call(s.base, undefined, 'POST', '/__test/cap-registrations', {
          teacherId: 2003,
          year,
          count: 5,
        })
      ).status,
      400,
    );
  });
});

describe('face recognition', () => {
  it("recognises a student's registered face and records E and S in turn for the day", async () => {
    const target = student(FIRST_CAP_STUDENT + 2);
    const before = todays(target.id).length;
    const types: string[] = [];
    for (let i = 0; i < 2; i++) {
      const res = await call(s.base, undefined, 'POST', '/face/match', {
        user: 'brevanto',
        picture: facePhoto(target.DNI),
        dni: target.DNI,
      });
      assert.equal(
        res.body.NombreCompleto,
        `${target.Nombre} ${target.Apellido} ${target.SegundoApellido}`,
      );
      types.push(capSchool(s.state).registrations.find((r) => r.id === res.body.id)!.tipoEvento);
    }
    const expected = before % 2 === 0 ? ['E', 'S'] : ['S', 'E'];
    assert.deepEqual(types, expected);
    assert.equal(todays(target.id).length, before + 2);
  });

  it("identifies among all students without a dni, and refuses strangers and other students' faces", async () => {
    const a = student(FIRST_CAP_STUDENT);
    const b = student(FIRST_CAP_STUDENT + 1);
    const identified = await call(s.base, undefined, 'POST', '/face/match', {
      user: 'brevanto',
      picture: facePhoto(b.DNI),
    });
    assert.ok(identified.body.NombreCompleto.startsWith(b.Nombre));
    const count = capSchool(s.state).registrations.length;
    for (const body of [
      { user: 'brevanto', picture: facePhoto(b.DNI), dni: a.DNI },
      { user: 'brevanto', picture: 'data:image/jpeg;base64,/9j/AAAA' },
    ]) {
      const res = await call(s.base, undefined, 'POST', '/face/match', body);
      assert.deepEqual([res.status, res.body.NombreCompleto], [200, '']);
    }
    assert.equal(capSchool(s.state).registrations.length, count, 'nothing recorded');
  });

  it('records nothing for a student without an active course', async () => {
    const ended = student(ENDED_COURSE_STUDENT);
    const res = await call(s.base, undefined, 'POST', '/face/match', {
      user: 'brevanto',
      picture: facePhoto(ended.DNI),
      dni: ended.DNI,
    });
    assert.equal(res.body.NombreCompleto, '');
    assert.equal(todays(ended.id).length, 0);
  });

  it('refuses malformed requests and unknown accounts with a 4xx', async () => {
    const a = student(FIRST_CAP_STUDENT);
    const cases: [string, string, unknown, number][] = [
      ['POST', '/face/match', { user: 'otra', picture: facePhoto(a.DNI) }, 404],
      ['POST', '/face/match', { user: 'brevanto', picture: 'no es una foto' }, 400],
      ['POST', '/face/match', { user: 'brevanto' }, 400],
      ['POST', '/face/match', '[1,2]', 400],
      ['GET', '/face/updatedb?user=otra', undefined, 404],
      ['GET', '/face/updatedb', undefined, 400],
      ['GET', '/face/updatedb?user=brevanto', undefined, 200],
    ];
    for (const [method, path, body, status] of cases) {
      assert.equal(
        (await call(s.base, undefined, method, path, body)).status,
        status,
        `${method} ${path} ${JSON.stringify(body)}`,
      );
    }
  });

  it("serves each student's face picture as a JPEG the match recognises", async () => {
    const a = student(FIRST_CAP_STUDENT);
    const res = await fetch(`${s.base}/face/faces/${a.DNI}.jpg`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
    const match = await call(s.base, undefined, 'POST', '/face/match', {
      user: 'brevanto',
      picture: `data:image/jpeg;base64,${bytes.toString('base64')}`,
    });
    assert.ok(match.body.NombreCompleto);
    assert.equal((await fetch(`${s.base}/face/faces/nadie.jpg`)).status, 404);
  });
});

describe('face pictures without the test switch', () => {
  const plain = useStandIn({ testHooks: false });

  it('are not served, while match and updatedb still answer', async () => {
    const dni = capSchool(plain.state).students.find((x) => x.id === FIRST_CAP_STUDENT)!.DNI;
    assert.equal((await fetch(`${plain.base}/face/faces/${dni}.jpg`)).status, 404);
    const match = await call(plain.base, undefined, 'POST', '/face/match', {
      user: 'brevanto',
      picture: 'data:image/jpeg;base64,AAAA',
    });
    assert.deepEqual([match.status, match.body.NombreCompleto], [200, '']);
    assert.equal(
      (await call(plain.base, undefined, 'GET', '/face/updatedb?user=brevanto')).status,
      200,
    );
  });
});

describe('registration without identification and deletion', () => {
  it('answers exactly "Fichaje registrado", or another text without an active course', async () => {
    const cookie = await loginAs(s.base, 'admincap');
    const a = student(FIRST_CAP_STUDENT + 3);
    const before = todays(a.id).length;
    const ok = await call(s.base, cookie, 'POST', '/registrarControl', {
      tipo: 2,
      user: 'admincap',
      dni: a.DNI,
      foto: 'data:image/jpeg;base64,AAAA',
    });
    assert.equal(ok.body, 'Fichaje registrado');
    assert.equal(todays(a.id).length, before + 1);
    const ended = await call(s.base, cookie, 'POST', '/registrarControl', {
      tipo: 2,
      user: 'admincap',
      dni: student(ENDED_COURSE_STUDENT).DNI,
      foto: 'data:image/jpeg;base64,AAAA',
    });
    assert.equal(ended.status, 200);
    assert.notEqual(ended.body, 'Fichaje registrado');
  });

  it("refuses a user other than the session's, a missing photo and an unknown dni", async () => {
    const cookie = await loginAs(s.base, 'admincap');
    const dni = student(FIRST_CAP_STUDENT).DNI;
    const cases: [unknown, number][] = [
      [{ tipo: 2, user: 'brevanto', dni, foto: 'data:image/jpeg;base64,AAAA' }, 403],
      [{ tipo: 2, user: 'admincap', dni }, 400],
      [{ tipo: 1, user: 'admincap', dni, foto: 'data:image/jpeg;base64,AAAA' }, 400],
      [{ tipo: 2, user: 'admincap', dni: '00000000X', foto: 'data:image/jpeg;base64,AAAA' }, 404],
    ];
    for (const [body, status] of cases)
      assert.equal(
        (await call(s.base, cookie, 'POST', '/registrarControl', body)).status,
        status,
        JSON.stringify(body),
      );
  });

  it('deletes a registration by id, once', async () => {
    const cookie = await loginAs(s.base, 'admincap');
    const id = capSchool(s.state).registrations[0].id;
    assert.equal(
      (await call(s.base, cookie, 'DELETE', `/api/fichajes/delete?id=${id}`)).status,
      200,
    );
    assert.equal(
      (await call(s.base, cookie, 'DELETE', `/api/fichajes/delete?id=${id}`)).status,
      404,
    );
    assert.equal((await call(s.base, cookie, 'DELETE', '/api/fichajes/delete?id=uno')).status, 400);
  });

  it('registers a new CAP student from the card, enrolled in the open course, once per dni', async () => {
    const cookie = await loginAs(s.base, 'admincap');
    const body = {
      app: 1,
      dni: '12312312K',
      username: '12312312K',
      nombre: 'Nueva',
      apellido: 'Alumna',
      segundoApellido: '',
      sexo: 1,
      foto: 'x',
    };
    assert.equal((await call(s.base, cookie, 'POST', '/api/alumnoscap/crear', body)).status, 200);
    assert.equal((await call(s.base, cookie, 'POST', '/api/alumnoscap/crear', body)).status, 400);
    const found = await call(s.base, cookie, 'GET', '/api/alumnoscap/buscar/12312312k');
    assert.equal(found.body.length, 1);
    assert.equal(found.body[0].SegundoApellido, null);
  });
});
