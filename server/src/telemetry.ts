import { localParts, localToInstant, serverDateTime } from './dates.ts';
import {
  bodyObject,
  HttpError,
  json,
  requireId,
  requireText,
  type Ctx,
  type Fields,
  type Reply,
  type Route,
} from './http.ts';
import { practiceTypeRow, requireTeacher, teacherName } from './lessons.ts';
import {
  fullName,
  isSchoolAdmin,
  isTeacher,
  type Practice,
  type School,
  type Vehicle,
} from './state.ts';
import { seedTrips, tripDetails, type RecordedTrip } from './telemetry-seed.ts';

/** The provider's recorded trips of each seeded school (a reset seeds a new school, so new trips). */
const tripsOf = new WeakMap<School, RecordedTrip[]>();

function trips(ctx: Ctx): RecordedTrip[] {
  const school = ctx.state.school;
  let list = tripsOf.get(school);
  if (!list) {
    list = seedTrips(ctx.state.now());
    tripsOf.set(school, list);
  }
  return list;
}

function vehicleName(v: Vehicle | undefined): string {
  if (!v) return '';
  return v.NombreCompleto ?? (`${v.Marca} ${v.Modelo}`.trim() || v.Matricula);
}

const MAX_TAKE = 100;
/** How near a trip must start to a chosen place, in kilometres. */
const PLACE_RADIUS_KM = 5;

// --- Recording on the main server ------------------------------------------------

/** A practice recordable today: the teacher's own, enabled, with a student. */
function recordableToday(ctx: Ctx, p: Practice): boolean {
  const today = localParts(ctx.state.now());
  const day = localParts(p.inicio);
  return (
    p.profesorId === ctx.user!.id &&
    p.habilitado &&
    p.alumnoId !== null &&
    day.year === today.year &&
    day.month === today.month &&
    day.day === today.day
  );
}

function createData(ctx: Ctx): Reply {
  const user = ctx.user!;
  requireTeacher(user);
  const school = ctx.state.school;
  const practicas = school.practices
    .filter((p) => recordableToday(ctx, p))
    .sort((a, b) => a.inicio - b.inicio)
    .map((p) => {
      const s = ctx.state.student(p.alumnoId!);
      const type = ctx.state.practiceType(p.tipoPracticaId);
      return {
        id: p.id,
        DriveSmartId: p.driveSmartPracticaId,
        DriveSmartOriginalTripId: p.originalTripId,
        FechaInicio: serverDateTime(new Date(p.inicio)),
        FechaFin: serverDateTime(new Date(p.fin)),
        VehiculoId: p.vehiculoId,
        Duracion: p.duracion,
        FirmaProfesor: p.firmaProfesor,
        FirmaAlumno: p.firmaAlumno,
        KmInicio: p.kmInicio,
        KmFinal: p.kmFinal,
        Observaciones: p.observaciones,
        Ejercicio: p.ejercicio,
        LugarRecogida: p.lugarRecogida,
        ZonaPractica: p.zonaPractica,
        ...(type
          ? {
              practica_tipo: {
                id: type.id,
                PermisoId: type.PermisoId,
                ConceptoId: type.ConceptoId,
                Nombre: type.Nombre,
                Duracion: type.Duracion,
              },
            }
          : {}),
        alumno: s
          ? {
              id: s.id,
              Nombre: s.Nombre,
              Apellido: s.Apellido,
              SegundoApellido: s.SegundoApellido,
              nombreCompleto: fullName(s),
              DNI: s.DNI,
              Foto: s.Foto,
              TelefonoMovil: s.TelefonoMovil,
              DriveSmartId: s.DriveSmartId,
            }
          : null,
      };
    });
  return json({
    practicas,
    configuracion: {
      practicasTipo: school.practiceTypes.map((t) => ({
        id: t.id,
        PermisoId: t.PermisoId,
        ConceptoId: t.ConceptoId,
        Nombre: t.Nombre,
        Descripcion: t.Descripcion,
      })),
      alumnos: school.students
        .filter((s) => s.SeccionId === user.SeccionId)
        .map((s) => ({
          id: s.id,
          Nombre: s.Nombre,
          Apellido: s.Apellido,
          SegundoApellido: s.SegundoApellido,
          NombreCompleto: fullName(s),
          DNI: s.DNI,
          Foto: s.Foto,
          TelefonoMovil: s.TelefonoMovil,
          DriveSmartId: s.DriveSmartId,
          matriculas: s.matriculas.map((m) => ({ id: m.id, PermisoId: m.PermisoId })),
        })),
      vehiculos: school.vehicles
        .filter((v) => v.DriveSmart)
        .map((v) => ({ id: v.id, NombreCompleto: vehicleName(v), PermisoId: v.PermisoId })),
    },
  });
}

function createCoDriver(ctx: Ctx): Reply {
  requireTeacher(ctx.user!);
  const id = requireId(bodyObject(ctx), 'alumnoId');
  const student = ctx.state.student(id);
  if (!student) throw new HttpError(404, `No existe el alumno ${id}`);
  student.DriveSmartId ??= `ds-alumno-${student.id}`;
  return json({ CoDriverId: student.DriveSmartId });
}

function linkTrip(ctx: Ctx): Reply {
  const user = ctx.user!;
  requireTeacher(user);
  const fields = bodyObject(ctx);
  const id = requireId(fields, 'practicaId');
  const originalTripId = requireText(fields, 'originalTripId');
  const practice = ctx.state.practice(id);
  if (!practice) throw new HttpError(404, `No existe la práctica ${id}`);
  if (practice.profesorId !== user.id) throw new HttpError(403, 'La práctica no es suya');
  const student = practice.alumnoId === null ? undefined : ctx.state.student(practice.alumnoId);
  if (!student?.DriveSmartId)
    throw new HttpError(400, 'El alumno de la práctica no tiene identificador de DriveSmart');
  practice.driveSmartPracticaId ??= `ds-practica-${practice.id}`;
  practice.originalTripId = originalTripId;
  const list = trips(ctx);
  if (!list.some((t) => t.driveSmartId === practice.driveSmartPracticaId)) {
    list.unshift({
      id: practice.id,
      alumnoId: student.id,
      profesorId: user.id,
      tipoPracticaId: practice.tipoPracticaId,
      vehiculoId: practice.vehiculoId ?? 0,
      driveSmartId: practice.driveSmartPracticaId,
      originalTripId,
      inicio: practice.inicio,
      seconds: Math.round((practice.fin - practice.inicio) / 1000),
      averageSpeed: 35,
      urbanSpeed: 27,
      suburbanSpeed: 72,
      lat: 39.4697495,
      lng: -0.37739,
    });
  }
  return json({
    DrivingClassId: practice.driveSmartPracticaId,
    AlumnoUserId: student.DriveSmartId,
  });
}

// --- Statistics -------------------------------------------------------------------

/** A day bound: "YYYY-MM-DD" or an ISO text, read as the school's local day. */
function dayBound(fields: Fields, name: string, end: boolean): number {
  const text = requireText(fields, name);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) throw new HttpError(400, `El campo "${name}" debe ser una fecha`);
  return localToInstant(Number(m[1]), Number(m[2]), Number(m[3]) + (end ? 1 : 0));
}

function optionalNumber(fields: Fields, name: string): number | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) throw new HttpError(400, `El campo "${name}" debe ser un número`);
  return n;
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

function stats(ctx: Ctx): Reply {
  const user = ctx.user!;
  if (!isTeacher(user) && !isSchoolAdmin(user))
    throw new HttpError(403, 'No tiene permiso para ver las estadísticas');
  const fields = bodyObject(ctx);
  const alumnoId = requireId(fields, 'idAlumno');
  const student = ctx.state.student(alumnoId);
  if (!student || student.SeccionId !== user.SeccionId)
    throw new HttpError(404, `No existe el alumno ${alumnoId}`);
  const from = dayBound(fields, 'fechaInicio', false);
  const to = dayBound(fields, 'fechaFin', true);
  const skip = optionalNumber(fields, 'skip') ?? 0;
  const take = optionalNumber(fields, 'take') ?? 25;
  if (
    !Number.isInteger(skip) ||
    skip < 0 ||
    !Number.isInteger(take) ||
    take < 1 ||
    take > MAX_TAKE
  ) {
    throw new HttpError(400, 'Los campos "skip" y "take" no son válidos');
  }
  const lat = optionalNumber(fields, 'Lat');
  const lng = optionalNumber(fields, 'Lon');
  const found = trips(ctx)
    .filter((t) => t.alumnoId === alumnoId && t.inicio >= from && t.inicio < to)
    .filter((t) => lat === null || lng === null || distanceKm(t, { lat, lng }) <= PLACE_RADIUS_KM)
    .sort((a, b) => b.inicio - a.inicio);
  const mean = (pick: (t: RecordedTrip) => number) =>
    found.length
      ? Math.round((found.reduce((sum, t) => sum + pick(t), 0) / found.length) * 10) / 10
      : 0;
  return json({
    practicas: {
      total: found.length,
      data: found.slice(skip, skip + take).map((t) => {
        const type = practiceTypeRow(ctx.state, t.tipoPracticaId);
        const vehicle = ctx.state.school.vehicles.find((v) => v.id === t.vehiculoId);
        return {
          id: t.id,
          DriveSmartId: t.driveSmartId,
          DriveSmartOriginalTripId: t.originalTripId,
          FechaInicio: serverDateTime(new Date(t.inicio)),
          profesor: {
            id: t.profesorId,
            nombreCompleto: teacherName(ctx.state, t.profesorId),
            TerminalId: `terminal-${t.profesorId}`,
          },
          practica_tipo: { id: type.id, Nombre: type.Nombre },
          vehiculo: { id: t.vehiculoId, nombreCompleto: vehicleName(vehicle) },
        };
      }),
    },
    estadisticas: {
      TotalTime: found.reduce((sum, t) => sum + t.seconds, 0),
      AverageSpeed: mean((t) => t.averageSpeed),
      AverageSpeedUrban: mean((t) => t.urbanSpeed),
      SuburbanAverageSpeed: mean((t) => t.suburbanSpeed),
    },
  });
}

// --- The telemetry server ------------------------------------------------------------

function tripDetailsAnswer(ctx: Ctx): Reply {
  const fields = bodyObject(ctx);
  const driveSmartId = requireText(fields, 'driveSmartId');
  const originalTripId = requireText(fields, 'originalTripId');
  const email = requireText(fields, 'email');
  const coDriverId = requireText(fields, 'coDriverId');
  requireText(fields, 'terminalId');
  const startDate = requireText(fields, 'startDate');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(startDate))
    throw new HttpError(400, 'El campo "startDate" debe ser ISO 8601 en UTC sin fracción');
  const trip = trips(ctx).find(
    (t) => t.driveSmartId === driveSmartId && t.originalTripId === originalTripId,
  );
  const student = trip && ctx.state.student(trip.alumnoId);
  if (!trip || !student || student.Email !== email || student.DriveSmartId !== coDriverId)
    throw new HttpError(404, 'No existe ese viaje');
  return json(tripDetails(trip));
}

export function telemetryRoutes(): Route[] {
  return [
    { method: 'GET', path: '/mobile/drivesmart/getCreate', auth: true, handler: createData },
    {
      method: 'POST',
      path: '/mobile/drivesmart/alumno/create',
      auth: true,
      handler: createCoDriver,
    },
    { method: 'POST', path: '/mobile/drivesmart/create', auth: true, handler: linkTrip },
    { method: 'POST', path: '/mobile/drivesmart/stats', auth: true, handler: stats },
    {
      method: 'POST',
      path: '/telemetry/api/drivesmart/newGetTripDetails',
      auth: false,
      handler: tripDetailsAnswer,
    },
  ];
}
