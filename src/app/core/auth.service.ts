import { Injectable, inject } from '@angular/core';
import { NativeHttp, NativeHttpResponse, Platform } from '../platform';
import { AppNavigator } from './app-navigator';
import { ContactInformation, DrivingSchoolConfiguration, SecurityToken, User } from './auth.models';
import { MobileApi } from './mobile-api';
import { readSessionCookies } from './session-cookies';
import { StorageService } from './storage.service';

type Json = Record<string, unknown>;

/** Holder of the session: the user, the tokens and three small records fetched after login. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly nativeHttp = inject(NativeHttp);
  private readonly api = inject(MobileApi);
  private readonly platform = inject(Platform);
  private readonly storage = inject(StorageService);
  private readonly navigator = inject(AppNavigator);

  private user?: User;
  private accessToken?: string;
  private xsrfToken?: string;
  private contactInformation?: ContactInformation;
  private securityToken?: SecurityToken;
  private drivingSchoolConfiguration?: DrivingSchoolConfiguration;

  constructor() {
    this.nativeHttp.setFollowRedirect(false);
  }

  async login(username: string, password: string): Promise<User> {
    const answer = await this.sendLogin(username, password);
    const body = parseJson(answer.data);
    const cookies = readSessionCookies(headerOf(answer, 'set-cookie'));
    const user = toUser(body);
    this.accessToken = cookies.sessionToken;
    this.xsrfToken = cookies.xsrfToken;
    this.user = user;

    const teacher = user.roles.includes('ProfesorAE');
    const student = user.roles.includes('AlumnoAE');
    if (teacher || student) this.getSecurityTokenFromServer();
    if (student && !teacher) this.getContactInformationFromServer();
    return user;
  }

  /** Logs in again with the stored credentials; on failure shows the login page and fails. */
  async renewSession(): Promise<'OK'> {
    let credentials: { username: string; password: string };
    try {
      credentials = await this.storage.getUser();
    } catch (error) {
      this.exit();
      throw error;
    }
    if (!credentials.username || !credentials.password) {
      this.exit();
      throw new Error('no stored credentials');
    }
    try {
      const answer = await this.sendLogin(credentials.username, credentials.password);
      const cookies = readSessionCookies(headerOf(answer, 'set-cookie'));
      this.accessToken = cookies.sessionToken;
      this.xsrfToken = cookies.xsrfToken;
      return 'OK';
    } catch (error) {
      this.exit();
      throw error;
    }
  }

  exit(): void {
    void this.navigator.replaceWith('/login');
  }

  logout(): Promise<unknown> {
    return this.api.delete('user/logout?token=0');
  }

  getUser(): User | undefined {
    return this.user;
  }
  getUserId(): number {
    return this.required().id;
  }
  getUsername(): string {
    return this.required().username;
  }
  getSectionId(): number {
    return this.required().sectionId;
  }
  getDriveSmartCars(): number {
    return this.required().driveSmartCars;
  }
  getParentUser(): string {
    return this.required().parentUser;
  }
  getRoles(): string[] {
    return this.required().roles;
  }
  getActiveRol(): string {
    return this.required().activeRol;
  }
  getAllowToSeeAllCapCourses(): boolean {
    return this.required().allowToSeeAllCapCourses;
  }
  setActiveRol(role: string): void {
    this.required().activeRol = role;
  }
  isAlumnoAE(): boolean {
    return this.required().roles.includes('AlumnoAE');
  }
  isProfesorAE(): boolean {
    return this.required().roles.includes('ProfesorAE');
  }
  isAllowedToCreatePractices(): boolean {
    return this.required().allowToCreateEvents;
  }
  getUserFullName(): string {
    const user = this.required();
    return [user.name, user.surname, user.secondSurname].filter((part) => !!part).join(' ');
  }
  getContactInformation(): ContactInformation | undefined {
    return this.contactInformation;
  }
  getSecurityToken(): SecurityToken | undefined {
    return this.securityToken;
  }
  getDrivingSchoolConfiguration(): DrivingSchoolConfiguration | undefined {
    return this.drivingSchoolConfiguration;
  }
  getAccessToken(): string | undefined {
    return this.accessToken;
  }
  getXSRFToken(): string | undefined {
    return this.xsrfToken;
  }

  /** For the few requests sent straight through the native client. */
  // "Authentification": the name is fixed on both sides of the interface, so it stays as spelled.
  getAuthentificationHeaders(): Record<string, string> {
    return this.accessToken ? { Authorization: `Bearer ${this.accessToken}` } : {};
  }

  getContactInformationFromServer(): void {
    this.api
      .get('profile/infoae?FechaMod=null')
      .then((answer) => (this.contactInformation = toContactInformation(asRecord(answer))))
      .catch((error) =>
        console.error('error obtaining contact information', describeFailure(error)),
      );
  }

  getSecurityTokenFromServer(): void {
    const tipo = this.platform.deviceCode();
    this.api
      .post('user/token', { token: '0', tipo })
      .then((given) => {
        const answer = asRecord(given);
        const userId = answer?.['userId'] ?? this.user?.id;
        this.securityToken = { userId, securityUserId: answer['secUserId'] };
      })
      .catch((error) => console.error('error obtaining security token', describeFailure(error)));
  }

  // Nothing starts this fetch by design: no screen shows the school configuration; it is there for the services.
  getDrivingSchoolConfigurationFromServer(): void {
    this.api
      .get('user/configuration')
      .then(
        (answer) =>
          (this.drivingSchoolConfiguration = toDrivingSchoolConfiguration(asRecord(answer))),
      )
      .catch(() => undefined);
  }

  private sendLogin(username: string, password: string): Promise<NativeHttpResponse> {
    return this.api.direct({
      method: 'POST',
      path: 'user/login',
      data: { username, password },
      serializer: 'urlencoded',
    });
  }

  private required(): User {
    if (!this.user) throw new Error('no user logged in');
    return this.user;
  }
}

function parseJson(text: string): Json {
  const value: unknown = JSON.parse(text);
  if (!isObject(value)) throw new Error('login answer is not an object');
  return value;
}

function headerOf(answer: NativeHttpResponse, name: string): string | undefined {
  const key = Object.keys(answer.headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : answer.headers[key];
}

/** An answer that should be a record; anything else fails as the typed client did. */
function asRecord(answer: unknown): Json {
  if (!isObject(answer)) throw new Error('answer is not an object');
  return answer;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toUser(answer: Json): User {
  const info = answer['info'];
  const row = isObject(info) ? info['user'] : undefined;
  const roles = answer['rolesAPP'];
  if (!isObject(row)) throw new Error('login answer without info.user');
  if (!Array.isArray(roles) || !roles.every((r) => typeof r === 'string')) {
    throw new Error('login answer without rolesAPP');
  }
  const vehicles = answer['vehiculosAsociados'];
  return {
    id: row['id'] as number,
    idSecurity: row['idsecurity'],
    name: row['Nombre'] as string,
    username: row['NombreUsuarioAcceso'] as string,
    surname: (row['Apellido'] ?? null) as string | null,
    secondSurname: (row['SegundoApellido'] ?? null) as string | null,
    dni: row['DNI'] as string,
    email: row['Email'] as string,
    sectionId: row['SeccionId'] as number,
    birthDate: row['FechaNacimiento'] as string,
    phoneNumber: row['Telefono'] as string,
    cellPhoneNumber: row['TelefonoMovil'] as string,
    foto: row['Foto'] as string,
    parentUser: answer['parentUser'] as string,
    activeRol: roles[0],
    roles: [...roles],
    allowToCreateEvents: row['CreaPracticas'] as boolean,
    driveSmartCars: answer['numVehiculosDriveSmart'] as number,
    associatedVehicles: Array.isArray(vehicles) ? vehicles : [],
    allowToSeeAllCapCourses: row['VerTodosCursosCap'] as boolean,
  };
}

function toContactInformation(answer: Json): ContactInformation {
  const address = ['calle', 'numero', 'codPostal', 'poblacion', 'provincia']
    .map((key) => answer[key])
    .filter((part) => part !== null && part !== undefined && String(part).trim() !== '')
    .map(String)
    .join(', ');
  return {
    address,
    phoneNumber: answer['telefono'] as string,
    email: answer['email'] as string,
    webPage: answer['web'] as string,
    examCenter: answer['centroExamen'] as string,
  };
}

function toDrivingSchoolConfiguration(answer: Json): DrivingSchoolConfiguration {
  return {
    sectionId: answer['seccionId'],
    sectionName: answer['seccionNombre'] as string,
    userId: answer['usuarioid'],
    userType: answer['usuarioTipo'],
    name: answer['usuarioNombre'] as string,
    surname: answer['usuarioApellido'] as string,
    dni: answer['usuarioDni'] as string,
    color: answer['color'] as string,
  };
}

/** A failure for the console: its status and message, never a request body. */
export function describeFailure(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error) {
    return {
      status: (error as { status: unknown }).status,
      message: (error as { message?: unknown }).message,
    };
  }
  return error instanceof Error ? error.message : error;
}
