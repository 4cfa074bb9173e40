import { randomInt } from 'node:crypto';
import fixtures from '../fixtures/school.json';
import { daysInMonth, localParts, localToInstant, MINUTE, weekday } from './dates.ts';
import { demoPasswordHash } from './passwords.ts';
import { signaturePng } from './png.ts';
import { practiceRecord } from './practice-record.ts';
import { seedStudents } from './seed-students.ts';
import { storeSignature } from './signatures.ts';
import type { Account, Practice, School, Student, Vehicle } from './state.ts';

/** Months before and after the current one that get lessons. */
const MONTHS_AROUND = 6;

const PROFESOR = 11;
const PROFESOR2 = 12;
const MULTI = 4;
const ALUMNOPROFE = 110;
const ALUMNO = 101;
const B_STUDENTS = [101, 102, 103, 106, 110];

const STATES: [number | null, string][] = [
  [1, 'Práctica confirmada por la autoescuela'],
  [0, 'Pendiente de confirmación'],
  [1, 'Práctica confirmada por la autoescuela'],
  [null, ''],
];

/**
 * Security ids open the evaluation pages without a session, so they are drawn at random at
 * every seed, never derived from the account ids.
 */
function securityIds(count: number): number[] {
  const ids = new Set<number>();
  while (ids.size < count) ids.add(randomInt(100_000, 2_147_483_647));
  return [...ids];
}

/** The demo school as it stands after a start or a reset, lessons placed around `now`. */
export function seedSchool(now: number): School {
  const copy = structuredClone(fixtures);
  const password = demoPasswordHash();
  const idsecurity = securityIds(copy.accounts.length);
  const school: School = {
    ...copy,
    accounts: copy.accounts.map((a, i) => ({
      ...(a as Omit<Account, 'password' | 'idsecurity'>),
      idsecurity: idsecurity[i],
      password,
    })),
    students: copy.students as Student[],
    vehicles: copy.vehicles as Vehicle[],
    practices: [],
    exams: [],
    signatures: new Map(),
    nextPracticeId: 1,
  };
  seedStudents(school);
  generateLessons(school, now);
  return school;
}

/**
 * Places the demo school's practices and exams around `now`, so that the calendar of every
 * month near today has lessons: several a day on some days, the awkward cases the app must
 * cope with (start equal to end, a disabled entry, one near midnight UTC, one without a
 * student), and a practice with a student signature already stored.
 */
export function generateLessons(school: School, now: number): void {
  let practiceId = 1001;
  let examId = 9001;
  let rotation = 0;
  const today = localParts(now);

  const practice = (
    fields: Partial<Practice> & Pick<Practice, 'profesorId' | 'inicio'>,
  ): Practice => {
    const type = school.practiceTypes.find((t) => t.id === (fields.tipoPracticaId ?? 1))!;
    const p = practiceRecord({
      id: practiceId++,
      alumnoId: ALUMNO,
      tipoPracticaId: type.id,
      vehiculoId: type.PermisoId === 2 ? 3 : type.PermisoId === 3 ? 4 : 1,
      fin: fields.inicio + (type.Duracion ?? 45) * MINUTE,
      lugarRecogida: 'Calle de Alcalá 125',
      duracion: type.Duracion,
      conceptoId: type.ConceptoId,
      ...fields,
    });
    if (p.alumnoId === ALUMNO || p.alumnoId === ALUMNOPROFE) {
      const [confirmada, mensaje] = STATES[rotation++ % STATES.length];
      if (!('confirmada' in fields)) {
        p.confirmada = confirmada;
        p.mensaje = mensaje;
      }
    }
    school.practices.push(p);
    return p;
  };

  for (let offset = -MONTHS_AROUND; offset <= MONTHS_AROUND; offset++) {
    const monthIndex = today.year * 12 + (today.month - 1) + offset;
    const year = Math.floor(monthIndex / 12);
    const month = (monthIndex % 12) + 1;
    const at = (day: number, hour: number, minute = 0): number =>
      localToInstant(year, month, day, hour, minute);

    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const wd = weekday(year, month, day);
      if (wd === 0 || wd === 6) continue;
      const bStudent = B_STUDENTS[day % B_STUDENTS.length];
      if (day % 2 === 1) practice({ profesorId: PROFESOR, inicio: at(day, 9), alumnoId: bStudent });
      if (day % 5 === 0) {
        // A busy day: three lessons in a row.
        practice({
          profesorId: PROFESOR,
          inicio: at(day, 10),
          tipoPracticaId: 2,
          alumnoId: ALUMNO,
        });
        practice({ profesorId: PROFESOR, inicio: at(day, 11, 30), alumnoId: 102 });
        practice({
          profesorId: PROFESOR,
          inicio: at(day, 12, 30),
          tipoPracticaId: 3,
          alumnoId: day % 2 ? 103 : 104,
        });
      }
      if (day % 3 === 0)
        practice({
          profesorId: PROFESOR2,
          inicio: at(day, 16),
          alumnoId: [101, 102, 106][Math.floor(day / 3) % 3],
        });
      if (day % 7 === 0) practice({ profesorId: MULTI, inicio: at(day, 18, 30), alumnoId: 103 });
      if (day % 6 === 1) practice({ profesorId: ALUMNOPROFE, inicio: at(day, 19), alumnoId: 102 });
    }

    // The awkward cases, once a month.
    const nearMidnight = Date.UTC(year, month - 1, 12, 23, 30);
    practice({
      profesorId: PROFESOR,
      inicio: nearMidnight,
      fin: nearMidnight + 45 * MINUTE,
      alumnoId: ALUMNO,
    });
    const instant = at(18, 17);
    practice({ profesorId: PROFESOR, inicio: instant, fin: instant, alumnoId: ALUMNO });
    practice({ profesorId: PROFESOR, inicio: at(19, 17), alumnoId: ALUMNO, habilitado: false });
    practice({
      profesorId: PROFESOR,
      inicio: at(20, 18),
      alumnoId: null,
      confirmada: null,
      mensaje: '',
    });
    const signed = practice({
      profesorId: PROFESOR,
      inicio: at(16, 11),
      alumnoId: ALUMNO,
      kmInicio: 15230,
      kmFinal: 15262,
      observaciones: 'Buena incorporación a la autovía',
      ejercicio: 'Rotondas y cambios de carril',
      zonaPractica: 'Barrio de Salamanca',
    });
    signed.firmaAlumno = storeSignature(school, signaturePng());

    school.exams.push(
      {
        id: examId++,
        profesorId: PROFESOR,
        examenTipoId: 1,
        alumnoIds: [ALUMNO, 102],
        inicio: at(8, 8),
        fin: at(8, 10),
        habilitado: true,
      },
      {
        id: examId++,
        profesorId: PROFESOR,
        examenTipoId: 2,
        alumnoIds: [104],
        inicio: at(22, 9),
        fin: at(22, 10),
        habilitado: true,
      },
      {
        id: examId++,
        profesorId: PROFESOR2,
        examenTipoId: 1,
        alumnoIds: [106, ALUMNOPROFE],
        inicio: at(26, 8, 30),
        fin: at(26, 10),
        habilitado: true,
      },
      {
        id: examId++,
        profesorId: PROFESOR,
        examenTipoId: 1,
        alumnoIds: [103],
        inicio: at(27, 8),
        fin: at(27, 9),
        habilitado: false,
      },
    );
  }

  // Today and tomorrow always have lessons, so reminders and the day list have something near.
  const soon = (dayOffset: number, hour: number, minute = 0): number =>
    localToInstant(today.year, today.month, today.day + dayOffset, hour, minute);
  practice({
    profesorId: PROFESOR,
    inicio: soon(0, 15),
    alumnoId: ALUMNO,
    confirmada: 1,
    mensaje: 'Práctica confirmada por la autoescuela',
  });
  practice({ profesorId: PROFESOR, inicio: soon(0, 20), alumnoId: 106 });
  practice({
    profesorId: PROFESOR,
    inicio: soon(1, 13, 30),
    alumnoId: ALUMNO,
    confirmada: 0,
    mensaje: 'Pendiente de confirmación',
  });

  school.practices.sort((a, b) => a.inicio - b.inicio || a.id - b.id);
  school.exams.sort((a, b) => a.inicio - b.inicio);
  school.nextPracticeId = practiceId;
}
