import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { MobileApi } from '../core/mobile-api';
import { idSegment } from '../core/path-segments';
import { Platform } from '../platform';
import { TeacherPractice } from '../core/records/practice';
import { DateInput } from './calendar-dates';
import { ActivePack, readActivePacks } from '../core/active-packs';
import { CreateData } from './practice-form/creation-data';

export interface ReservationCreateAnswer {
  status: string;
  data: {
    practicasTipo: {
      PermisoId: number;
      Nombre: string;
      Descripcion: string;
      Duracion: number;
      TipoId: number;
    }[];
    profesores: { id: number; NombreCompleto: string }[];
  };
}
export interface PracticeGapsAnswer {
  status: string;
  data: { FechaInicio: string; FechaFin: string }[];
}
export interface ReservationAnswer {
  status: string;
  id: number;
}
export interface PracticeDetailsAnswer {
  status: string;
  practica: Record<string, unknown>;
}

/** The practice and exam endpoints of the mobile API, answers as the server sends them. */
@Injectable({ providedIn: 'root' })
export class CalendarEndpoints {
  private readonly api = inject(MobileApi);
  private readonly platform = inject(Platform);

  teacherMonth(date: DateInput): Promise<unknown> {
    return this.api.get(`calendarDate/ProfesorMobile?${monthQuery(date)}`);
  }

  studentMonth(date: DateInput): Promise<unknown> {
    return this.api.get(`calendarDate/AlumnoMobile?${monthQuery(date)}`);
  }

  getCreate(): Promise<CreateData> {
    return this.api.get('practica/getCreate') as Promise<CreateData>;
  }

  createEvent(
    start: DateInput,
    end: DateInput,
    studentId: unknown,
    practiceTypeId: unknown,
    vehicleId: unknown,
    concept: unknown,
    observations: unknown,
    usePack: boolean,
  ): Promise<unknown> {
    const body: Record<string, unknown> = {
      fechaInicio: isoText(start),
      fechaFin: isoText(end),
      alumnoId: studentId,
      tipoPracticaId: practiceTypeId,
      // Lower-case i: the server reads the key so spelled.
      vehiculoid: vehicleId,
      dispositivo: this.platform.deviceName(),
      observaciones: observations,
      utilizaBono: usePack ? 1 : 0,
    };
    if (!usePack && concept !== undefined && concept !== null && concept !== '')
      body['concepto'] = concept;
    return this.api.post('practica/create', body);
  }

  updatePractice(
    practiceId: unknown,
    studentId: unknown,
    vehicleId: unknown,
    start: string,
    end: string,
    observations: unknown,
  ): Promise<unknown> {
    return this.api.post('practica/editar', {
      practicaId: practiceId,
      alumnoId: studentId,
      vehiculoId: vehicleId,
      fechaInicio: start,
      fechaFin: end,
      observaciones: observations,
    });
  }

  deletePractice(practiceId: unknown, deletePack: boolean): Promise<unknown> {
    return this.api.post('practica/delete', {
      id: practiceId,
      practiceDeleteId: practiceId,
      eliminarBono: deletePack,
    });
  }

  updateEvent(
    practice: TeacherPractice,
    sendTeacherSignature: boolean,
    sendStudentSignature: boolean,
  ): Promise<unknown> {
    const feedBack = practice.details.feedBack;
    const body: Record<string, unknown> = {
      Id: practice.id,
      Ejercicios: feedBack.exercise,
      Observaciones: feedBack.comments,
      KmInicio: feedBack.startKm,
      KmFin: feedBack.endKm,
      LugarRecogida: feedBack.pickUpPoint,
      ZonaPractica: feedBack.practiceArea,
    };
    if (sendTeacherSignature) body['FirmaProfesor'] = feedBack.teacherSignature;
    if (sendStudentSignature) body['FirmaAlumno'] = feedBack.studentSignature;
    return this.api.send('PUT', 'students/signature/send', body);
  }

  async getTeacherSecurityToken(practiceId: unknown): Promise<{ profesorSecurityId: unknown }> {
    return this.api.get(`profesorSecurityToken/practica/${idSegment(practiceId)}`) as Promise<{
      profesorSecurityId: unknown;
    }>;
  }

  /** The student's active packs for the type; entries that cannot be read are left out. */
  async getActiveStudentBonds(studentId: unknown, practiceTypeId: unknown): Promise<ActivePack[]> {
    const answer = await this.api.get(
      `students/getBonosActivos/${idSegment(studentId)}/${idSegment(practiceTypeId)}`,
    );
    return readActivePacks(answer, 'getActiveStudentBonds of calendar-endpoints');
  }

  getClassReservationCreate(body: {
    alumnoId: unknown;
    seccionId: unknown;
  }): Promise<ReservationCreateAnswer> {
    return this.api.post(
      'students/getCreateReservaPracticas',
      body,
    ) as Promise<ReservationCreateAnswer>;
  }

  getAvailablePracticeGaps(body: {
    fecha: string;
    profesorId: unknown;
    practicaTipoId: unknown;
  }): Promise<PracticeGapsAnswer> {
    return this.api.post('practica/reserva/huecosDisponibles', body) as Promise<PracticeGapsAnswer>;
  }

  createClassReservation(
    teacherId: unknown,
    practiceTypeId: unknown,
    start: DateInput,
    end: DateInput,
  ): Promise<ReservationAnswer> {
    return this.api.post('practica/reserva/reservar', {
      profesorId: teacherId,
      tipoPracticaId: practiceTypeId,
      Confirmada: 2,
      fechaInicio: isoText(start),
      fechaFin: isoText(end),
    }) as Promise<ReservationAnswer>;
  }

  async getPracticeDetailsById(practiceId: unknown): Promise<PracticeDetailsAnswer> {
    return this.api.get(
      `practica/detalles/${idSegment(practiceId)}`,
    ) as Promise<PracticeDetailsAnswer>;
  }

  updateEventNotificationsViewed(eventId: unknown): Promise<unknown> {
    return this.api.post('notificaciones/visto', { eventoId: eventId });
  }
}

/** The first and last instants of the date's local month, as ISO 8601 UTC, unencoded. */
export function monthRange(date: DateInput): { from: string; to: string } {
  const day = dayjs(date);
  return { from: day.startOf('month').toISOString(), to: day.endOf('month').toISOString() };
}

function monthQuery(date: DateInput): string {
  const { from, to } = monthRange(date);
  return `fechaIniPrac=${from}&fechaFinPrac=${to}&fechaIniExa=${from}&fechaFinExa=${to}`;
}

function isoText(value: DateInput): string {
  return value instanceof Date || dayjs.isDayjs(value) || typeof value === 'number'
    ? dayjs(value).toISOString()
    : value;
}
