import { localParts, localToInstant, weekday } from './dates.ts';

export interface CapStudentRecord {
  id: number;
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
  DNI: string;
  Email: string | null;
  /** Whether the student has a registered face picture (shown as the student's photo). */
  hasFace: boolean;
}

export interface CapCourseRecord {
  id: number;
  nombre: string;
  descripcion: string;
  codigoCurso: string;
  /** "YYYY-MM-DD". */
  fechaInicio: string;
  fechaFin: string | null;
  codCentroCap: string;
  /** The CAP teacher who gives it. */
  profesorId: number;
}

export interface CapTeacherRecord {
  id: number;
  idsecurity: number;
  NombreUsuarioAcceso: string;
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
  DNI: string;
  Email: string;
}

export interface CapRegistrationRecord {
  id: number;
  alumnoId: number;
  cursoId: number;
  tipoEvento: 'E' | 'S';
  at: number;
}

/** The CAP school: students, courses and their enrolments, teachers and attendance registrations. */
export interface CapSchool {
  students: CapStudentRecord[];
  courses: CapCourseRecord[];
  /** [courseId, studentId] pairs. */
  enrolments: [number, number][];
  teachers: CapTeacherRecord[];
  registrations: CapRegistrationRecord[];
  nextStudentId: number;
  nextRegistrationId: number;
}

/** The CAP teachers with demo accounts: ids equal the accounts' ids. */
export const PROFESORCAP = 21;
export const PROFESORCAP_TODOS = 22;

const FIRST = [
  'Alba',
  'Bruno',
  'Carla',
  'Daniel',
  'Eva',
  'Fabián',
  'Gloria',
  'Héctor',
  'Inés',
  'Julián',
  'Lidia',
  'Mario',
  'Nuria',
  'Óscar',
  'Paula',
  'Raúl',
  'Sara',
  'Tomás',
  'Úrsula',
  'Víctor',
];
const SURNAMES = [
  'García',
  'López',
  'Moreno',
  'Romero',
  'Alonso',
  'Torres',
  'Domínguez',
  'Vázquez',
  'Ramos',
  'Blanco',
  'Molina',
  'Morales',
  'Ortiz',
  'Delgado',
  'Suárez',
  'Castro',
  'Ortega',
  'Rubio',
  'Marín',
  'Sanz',
];
const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

function dni(n: number): string {
  return `${String(n).padStart(8, '0')}${DNI_LETTERS[n % 23]}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of an instant in the school's zone. */
export function capDayText(instant: number): string {
  const p = localParts(instant);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

export const CAP_STUDENTS = 32;
const CAP_COURSES = 27;
const CAP_TEACHERS = 30;
/** The student without surnames, the one whose only course has ended, and one never registered. */
export const NO_SURNAMES_STUDENT = 3032;
export const ENDED_COURSE_STUDENT = 3031;
export const FIRST_CAP_STUDENT = 3001;
/** The course that has no end date. */
export const OPEN_COURSE = 4001;

/**
 * Places the CAP school around `now`: courses running now (one without end date), one that
 * has ended, students enrolled in them, and check-ins at 09:00 and check-outs at 13:00 (some
 * also 15:00 to 17:00) on the weekdays of the last four weeks and today, so that most
 * students have eight or more registrations and the attendance page always has a full today.
 */
export function seedCapSchool(now: number): CapSchool {
  const today = localParts(now);
  const at = (dayOffset: number, hour: number, minute = 0) =>
    localToInstant(today.year, today.month, today.day + dayOffset, hour, minute);

  const teachers: CapTeacherRecord[] = [
    {
      id: PROFESORCAP,
      idsecurity: 5021,
      NombreUsuarioAcceso: 'profesorcap',
      Nombre: 'Fernando',
      Apellido: 'Ibáñez',
      SegundoApellido: 'Cano',
      DNI: '34567890V',
      Email: 'fernando.ibanez@brevanto.example',
    },
    {
      id: PROFESORCAP_TODOS,
      idsecurity: 5022,
      NombreUsuarioAcceso: 'profesorcap2',
      Nombre: 'Rosa',
      Apellido: 'Calvo',
      SegundoApellido: 'Peña',
      DNI: '34567891H',
      Email: 'rosa.calvo@brevanto.example',
    },
  ];
  for (let i = teachers.length; i < CAP_TEACHERS; i++) {
    teachers.push({
      id: 2001 + i,
      idsecurity: 6001 + i,
      NombreUsuarioAcceso: `capteacher${i}`,
      Nombre: FIRST[(i * 7) % FIRST.length],
      Apellido: SURNAMES[(i * 3) % SURNAMES.length],
      SegundoApellido: i % 6 === 0 ? null : SURNAMES[(i * 11 + 5) % SURNAMES.length],
      DNI: dni(40_000_000 + i * 7919),
      Email: `profesor${i}@brevanto.example`,
    });
  }

  const courses: CapCourseRecord[] = [];
  for (let i = 0; i < CAP_COURSES; i++) {
    const ended = i === CAP_COURSES - 1;
    const start = ended ? at(-120, 12) : at(-40 + (i % 5) * 3, 12);
    const end = ended ? at(-30, 12) : at(30 + i * 2, 12);
    courses.push({
      id: 4001 + i,
      nombre:
        i === 0
          ? 'CAP inicial mercancías'
          : ended
            ? 'CAP continua viajeros (terminado)'
            : `CAP ${i % 2 ? 'continua' : 'inicial'} ${i % 3 ? 'mercancías' : 'viajeros'} ${String(i).padStart(2, '0')}`,
      descripcion: i % 2 ? 'Formación continua de 35 horas' : 'Cualificación inicial de 140 horas',
      codigoCurso: `CAP-${2026}-${String(i + 1).padStart(3, '0')}`,
      fechaInicio: capDayText(start),
      fechaFin: i === 0 ? null : capDayText(end),
      codCentroCap: `CC-${28 + (i % 3)}`,
      profesorId:
        i < 3 ? PROFESORCAP : i < 5 ? PROFESORCAP_TODOS : teachers[2 + (i % (CAP_TEACHERS - 2))].id,
    });
  }

  const students: CapStudentRecord[] = [];
  for (let i = 0; i < CAP_STUDENTS; i++) {
    const id = FIRST_CAP_STUDENT + i;
    const bare = id === NO_SURNAMES_STUDENT;
    students.push({
      id,
      Nombre: FIRST[i % FIRST.length],
      Apellido: bare ? null : SURNAMES[(i * 7 + 3) % SURNAMES.length],
      SegundoApellido: bare ? null : SURNAMES[(i * 13 + 1) % SURNAMES.length],
      DNI: dni(70_000_000 + i * 104_729),
      Email: i % 5 === 4 ? null : `alumno.cap${i + 1}@correo.example`,
      hasFace: true,
    });
  }

  // The first three courses (profesorcap's) hold the first twelve students; the rest spread over the others.
  const enrolments: [number, number][] = [];
  for (const s of students) {
    const i = s.id - FIRST_CAP_STUDENT;
    if (s.id === ENDED_COURSE_STUDENT) enrolments.push([courses[CAP_COURSES - 1].id, s.id]);
    else if (i < 12) enrolments.push([courses[i % 3].id, s.id]);
    else enrolments.push([courses[3 + (i % (CAP_COURSES - 4))].id, s.id]);
  }

  const registrations: CapRegistrationRecord[] = [];
  let nextRegistrationId = 7001;
  const courseOf = (studentId: number) => enrolments.find(([, s]) => s === studentId)![0];
  for (let offset = -28; offset <= 0; offset++) {
    const p = localParts(at(offset, 12));
    const wd = weekday(p.year, p.month, p.day);
    // Today always has registrations, even on a weekend, so the attendance page has a full day.
    if ((wd === 0 || wd === 6) && offset !== 0) continue;
    for (const s of students) {
      const i = s.id - FIRST_CAP_STUDENT;
      // The last students come rarely or never, so the list has short and empty letter columns.
      if (s.id === ENDED_COURSE_STUDENT || s.id === NO_SURNAMES_STUDENT) continue;
      if (i >= 26 && (offset + i) % 9 !== 0) continue;
      if (i >= 20 && i < 26 && (offset + i) % 3 === 0) continue;
      const cursoId = courseOf(s.id);
      const add = (tipoEvento: 'E' | 'S', time: number) =>
        registrations.push({
          id: nextRegistrationId++,
          alumnoId: s.id,
          cursoId,
          tipoEvento,
          at: time,
        });
      add('E', at(offset, 9, (i % 4) * 5));
      if (offset === 0 && i % 2 === 1) continue; // still in class today
      add('S', at(offset, 13, (i % 3) * 5));
      if (i % 4 === 0) {
        add('E', at(offset, 15));
        add('S', at(offset, 17, 30));
      }
    }
  }
  registrations.sort((a, b) => a.at - b.at || a.id - b.id);

  return {
    students,
    courses,
    enrolments,
    teachers,
    registrations,
    nextStudentId: FIRST_CAP_STUDENT + CAP_STUDENTS,
    nextRegistrationId,
  };
}
