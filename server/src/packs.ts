import { HttpError, json, paramId, type Ctx, type Route } from './http.ts';
import { isSchoolAdmin, isStudent, isTeacher, type Account } from './state.ts';

/** Teachers and administrators see any student's packs; a student only the own. */
export function requirePackReader(user: Account, studentId: number): void {
  if (user.id === studentId && isStudent(user)) return;
  if (isTeacher(user) || isSchoolAdmin(user)) return;
  throw new HttpError(403, 'No tiene acceso a los bonos de este alumno');
}

export function activePacks(ctx: Ctx, studentId: number, typeId?: number) {
  if (!ctx.state.student(studentId)) throw new HttpError(404, `No existe el alumno ${studentId}`);
  return ctx.state.school.packs
    .filter(
      (b) =>
        b.alumnoId === studentId &&
        b.totalPracticasRestantes > 0 &&
        (typeId === undefined || b.tipoPracticaId === typeId),
    )
    .map((b) => ({ ...b }));
}

function packsForType(ctx: Ctx) {
  const studentId = paramId(ctx, 'studentId');
  const typeId = paramId(ctx, 'typeId');
  requirePackReader(ctx.user!, studentId);
  return json(activePacks(ctx, studentId, typeId));
}

function studentPacks(ctx: Ctx) {
  const studentId = paramId(ctx, 'userId');
  requirePackReader(ctx.user!, studentId);
  return json(activePacks(ctx, studentId));
}

export function packRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/mobile/students/getBonosActivos/:studentId/:typeId',
      auth: true,
      handler: packsForType,
    },
    {
      method: 'GET',
      path: '/mobile/students/getBonosActivos/:userId',
      auth: true,
      handler: studentPacks,
    },
  ];
}
