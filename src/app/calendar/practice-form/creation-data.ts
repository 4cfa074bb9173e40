/** Entries of the creation data (`practica/getCreate`), as the server sends them. */
export interface CreateTypeRow {
  id: number;
  Nombre: string;
  PermisoId: number;
  ConceptoId?: number | null;
  /** Minutes. */
  Duracion?: number | null;
}
export interface CreateStudentRow {
  id: number;
  NombreCompleto?: string | null;
  Nombre?: string | null;
  Apellido?: string | null;
  SegundoApellido?: string | null;
  Dni?: string | null;
  Foto?: string | null;
  Telefono?: string | null;
  DriveSmartId?: string | null;
  matriculas?: { PermisoId: number }[] | null;
}
export interface CreateVehicleRow {
  id: number;
  PermisoId: number;
  Marca?: string | null;
  Modelo?: string | null;
  NombreCompleto?: string | null;
  Matricula?: string | null;
  permiso?: { Nombre?: string | null } | null;
}
export interface CreateConceptRow {
  id: number;
  PermisoId: number;
  Descripcion: string;
}
export interface CreateData {
  alumnos: CreateStudentRow[];
  vehiculos: CreateVehicleRow[];
  conceptos: CreateConceptRow[];
  practicasTipo: CreateTypeRow[];
}

/** Ids from the server may come as numbers or texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Whether the creation data holds its four lists. */
export function hasAllLists(answer: unknown): answer is CreateData {
  if (!answer || typeof answer !== 'object') return false;
  const a = answer as Record<string, unknown>;
  return ['alumnos', 'vehiculos', 'conceptos', 'practicasTipo'].every((key) =>
    Array.isArray(a[key]),
  );
}

function filled(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The name a vehicle shows: its own, else "{Marca} {Modelo}", else its plate. */
export function vehicleName(vehicle: CreateVehicleRow): string {
  const own = filled(vehicle.NombreCompleto);
  if (own) return own;
  const makeAndModel = [filled(vehicle.Marca), filled(vehicle.Modelo)]
    .filter((part) => !!part)
    .join(' ');
  return makeAndModel || filled(vehicle.Matricula);
}
