import type { School, Student } from './state.ts';

/** Teachers of the school as the registration's selectors list them (section 2's are not accounts). */
export interface SectionTeacher {
  id: number;
  seccionId: number;
  valor: string;
}

export const SECTION_TWO_TEACHERS: readonly SectionTeacher[] = [
  { id: 31, seccionId: 2, valor: 'Irene Castro Molina' },
  { id: 32, seccionId: 2, valor: 'Tomás Herrero Vidal' },
];

const NAMES: [string, string, string | null][] = [
  ['Bruno', 'Abad', 'Serrano'],
  ['Ana', 'Zapata', 'León'],
  ['Carmen', 'Blanco', 'Rey'],
  ['Diego', 'Moreno', 'Peña'],
  ['Elena', 'Rubio', null],
  ['Fernando', 'Iglesias', 'Soto'],
  ['Gloria', 'Medina', 'Cruz'],
  ['Hugo', 'Garrido', 'Prieto'],
  ['Inés', 'Cortés', 'Lozano'],
  ['Javier', 'Santos', 'Calvo'],
  ['Ana', 'Abad', 'Ramos'],
  ['Lorena', 'Guerrero', 'Flores'],
  ['Manuel', 'Cano', 'Pascual'],
  ['Nuria', 'Méndez', 'Gallego'],
  ['Óscar', 'Vicente', 'Marín'],
  ['Paula', 'Crespo', 'Nieto'],
  ['Raúl', 'Caballero', null],
  ['Sara', 'Carrasco', 'Diez'],
  ['Teresa', 'Hidalgo', 'Aguilar'],
  ['Úrsula', 'Pastor', 'Campos'],
  ['Víctor', 'Vega', 'Fuentes'],
  ['Yolanda', 'Reyes', 'Benítez'],
  ['Álvaro', 'Parra', 'Mora'],
  ['Beatriz', 'Durán', 'Arias'],
  ['Cristina', 'Lorenzo', 'Sáez'],
  ['David', 'Gil', 'Montero'],
  ['Emilio', 'Ibáñez', 'Rojas'],
  ['Francisca', 'Ferrer', 'Vidal'],
  ['Gabriel', 'Santana', 'Esteban'],
  ['Helena', 'Bravo', 'Roca'],
];

const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

export function dniOf(number: number): string {
  return `${String(number).padStart(8, '0')}${DNI_LETTERS[number % 23]}`;
}

/** The picture file of a seeded student, drawn by `studentPicture`. */
export function pictureFile(id: number): string {
  return `alumno-${id}.svg`;
}

/**
 * Thirty more students of the demo school, all with a picture: every third without a phone,
 * every fourth without a telemetry id, some enrolled for two permissions, none with lessons
 * (so their record shows an empty history).
 */
export function seedStudents(school: School): void {
  NAMES.forEach(([Nombre, Apellido, SegundoApellido], i) => {
    const id = 120 + i;
    const student: Student = {
      id,
      Nombre,
      Apellido,
      SegundoApellido,
      DNI: dniOf(50_000_000 + id * 7919),
      Email: `${Nombre.toLowerCase()
        .normalize('NFD')
        .replace(/[^a-z]/g, '')}.${id}@correo.example`,
      Telefono: null,
      TelefonoMovil: i % 3 === 2 ? null : `6${String(10_000_000 + id * 3301).slice(0, 8)}`,
      Foto: `/fotos/${pictureFile(id)}`,
      DriveSmartId: i % 4 === 3 ? null : `ds-alumno-${id}`,
      SeccionId: i % 2 === 0 ? 1 : 2,
      matriculas:
        i % 5 === 0
          ? [
              { id: 400 + i * 2, PermisoId: 1 },
              { id: 401 + i * 2, PermisoId: 2 },
            ]
          : [{ id: 400 + i * 2, PermisoId: 1 }],
    };
    school.students.push(student);
  });
}

const COLOURS = ['#8a4b08', '#0a5c66', '#5b3a8c', '#2e6b30', '#8c2d2d', '#3b4a6b'];

/** A round portrait with the student's initials. */
export function studentPicture(student: Pick<Student, 'id' | 'Nombre' | 'Apellido'>): string {
  const initials = `${student.Nombre[0] ?? ''}${student.Apellido?.[0] ?? ''}`.replace(
    /[^\p{L}]/gu,
    '',
  );
  const colour = COLOURS[student.id % COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" fill="#ffffff" text-anchor="middle">${initials}</text></svg>`
  );
}
