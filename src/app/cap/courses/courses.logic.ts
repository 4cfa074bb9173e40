/** Which courses a user gets: all the school's, the teacher's own, or none. */
export type CourseMode = 'all' | 'own' | 'none';

/** Decided by the roles held: a CAP teacher by the right to see all courses, a CAP administrator always all. */
export function courseMode(roles: readonly string[], allowedToSeeAll: boolean): CourseMode {
  if (roles.includes('ProfesorCursoCAP')) return allowedToSeeAll ? 'all' : 'own';
  if (roles.includes('AdministradorCursoCAP')) return 'all';
  return 'none';
}

function shown(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : date;
}

/** "dd/MM/yyyy - dd/MM/yyyy" when both dates are present, else null. */
export function courseDates(course: {
  startDate: string | null;
  endDate: string | null;
}): string | null {
  return course.startDate && course.endDate
    ? `${shown(course.startDate)} - ${shown(course.endDate)}`
    : null;
}
