import { randomBytes } from 'node:crypto';
import type fixtures from '../fixtures/school.json';
import type { PasswordHash } from './passwords.ts';

type Fixtures = typeof fixtures;
export type Section = Fixtures['sections'][number];
export type Permiso = Fixtures['permisos'][number];
export type PracticeType = Fixtures['practiceTypes'][number];
export type ExamType = Fixtures['examTypes'][number];
export type Concept = Fixtures['concepts'][number];
export type Pack = Fixtures['packs'][number];
export type Contact = Fixtures['contact'];

export interface Vehicle {
  id: number;
  PermisoId: number;
  Marca: string;
  Modelo: string;
  NombreCompleto?: string;
  Matricula: string;
  DriveSmart: boolean;
}

export interface Account {
  id: number;
  idsecurity: number;
  username: string;
  roles: string[];
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
  DNI: string;
  Email: string;
  SeccionId: number;
  FechaNacimiento: string | null;
  Telefono: string | null;
  TelefonoMovil: string | null;
  Foto: string;
  CreaPracticas: boolean;
  VerTodosCursosCap: boolean;
  parentUser: string;
  numVehiculosDriveSmart: number;
  /** Missing, null and false are all sent as they stand: the app must cope with each. */
  vehiculosAsociados?: number[] | null | false;
  password: PasswordHash;
}

export interface Student {
  id: number;
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
  DNI: string;
  Email: string;
  Telefono: string | null;
  TelefonoMovil: string | null;
  Foto: string;
  DriveSmartId: string | null;
  SeccionId: number;
  matriculas: { id: number; PermisoId: number }[];
}

export interface Practice {
  id: number;
  profesorId: number;
  /** null: a practice without a student yet. */
  alumnoId: number | null;
  tipoPracticaId: number;
  vehiculoId: number | null;
  inicio: number;
  fin: number;
  habilitado: boolean;
  /** null: no confirmation state recorded (the answer then has no `Estado`). */
  confirmada: number | null;
  mensaje: string;
  observaciones: string;
  ejercicio: string | null;
  lugarRecogida: string | null;
  zonaPractica: string | null;
  kmInicio: number | string | null;
  kmFinal: number | string | null;
  duracion: number | null;
  firmaProfesor: string | null;
  firmaAlumno: string | null;
  driveSmartPracticaId: string | null;
  originalTripId: string | null;
  conceptoId: number | null;
  bonoId: number | null;
  dispositivo: string;
  vista: boolean;
}

export interface Exam {
  id: number;
  profesorId: number;
  examenTipoId: number;
  alumnoIds: number[];
  inicio: number;
  fin: number;
  habilitado: boolean;
}

export interface School {
  sections: Section[];
  permisos: Permiso[];
  accounts: Account[];
  students: Student[];
  practiceTypes: PracticeType[];
  examTypes: ExamType[];
  concepts: Concept[];
  vehicles: Vehicle[];
  packs: Pack[];
  contact: Contact;
  practices: Practice[];
  exams: Exam[];
  /** PNG images of signatures stored on the server, by file name. */
  signatures: Map<string, Buffer>;
  nextPracticeId: number;
}

export interface Session {
  token: string;
  xsrf: string;
  accountId: number;
  expiresAt: number;
}

export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
}

export const SESSION_SECONDS = 7200;
const MAX_LOGGED_REQUESTS = 5000;

/** Everything the stand-in holds in memory. */
export class StandInState {
  school: School;
  readonly sessions = new Map<string, Session>();
  /** Push tokens by user name, as registered through the app. */
  readonly pushTokens = new Map<string, Set<string>>();
  readonly pushQueues = new Map<string, PushMessage[]>();
  readonly requests: LoggedRequest[] = [];

  /** `seed` makes the school of a start or a reset; the state itself knows no demo data. */
  constructor(
    private readonly seed: (now: number) => School,
    private readonly clock: (() => number) & { restart?: () => void } = Date.now,
  ) {
    this.school = seed(clock());
  }

  now(): number {
    return this.clock();
  }

  reset(): void {
    this.clock.restart?.();
    this.school = this.seed(this.clock());
    this.sessions.clear();
    this.pushTokens.clear();
    this.pushQueues.clear();
    this.requests.length = 0;
  }

  openSession(accountId: number): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      xsrf: randomBytes(24).toString('hex'),
      accountId,
      expiresAt: this.clock() + SESSION_SECONDS * 1000,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  findSession(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.clock()) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.shift();
  }

  account(id: number): Account | undefined {
    return this.school.accounts.find((a) => a.id === id);
  }

  accountByName(username: string): Account | undefined {
    return this.school.accounts.find((a) => a.username === username);
  }

  student(id: number): Student | undefined {
    return this.school.students.find((s) => s.id === id);
  }

  practice(id: number): Practice | undefined {
    return this.school.practices.find((p) => p.id === id);
  }

  practiceType(id: number): PracticeType | undefined {
    return this.school.practiceTypes.find((t) => t.id === id);
  }
}

export function fullName(p: {
  Nombre: string;
  Apellido: string | null;
  SegundoApellido: string | null;
}): string {
  return [p.Nombre, p.Apellido, p.SegundoApellido].filter((x) => x).join(' ');
}

export function isTeacher(account: Account): boolean {
  return account.roles.includes('ProfesorAE');
}

export function isStudent(account: Account): boolean {
  return account.roles.includes('AlumnoAE');
}

export function isSchoolAdmin(account: Account): boolean {
  return (
    account.roles.includes('AdministradorTotal') || account.roles.includes('AdministradorTipo3')
  );
}
