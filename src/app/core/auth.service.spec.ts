import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, FakePlatform, FakeSecureStore } from '../platform/testing';
import { AuthService } from './auth.service';
import { ServerAddresses } from './server-addresses';
import { CONNECTED_USER } from './storage.service';
import {
  FakeAppNavigator,
  loginAnswer,
  loginReply,
  provideCoreTesting,
  settle,
} from './testing/core-testing';

describe('AuthService', () => {
  let auth: AuthService;
  let http: FakeNativeHttp;
  let navigator: FakeAppNavigator;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(FakeNativeHttp);
    navigator = TestBed.inject(FakeAppNavigator);
  });

  it('logs in with a form body straight through the native client, redirects off, and maps the user', async () => {
    http.answer(loginReply({ numVehiculosDriveSmart: 2 }), { data: { userId: 7, secUserId: 99 } });
    const user = await auth.login(' bego ', 'contraseña');

    const sent = http.requests[0];
    expect(sent).toMatchObject({
      method: 'POST',
      url: `${TestBed.inject(ServerAddresses).mobile}user/login`,
      data: { username: ' bego ', password: 'contraseña' },
      serializer: 'urlencoded',
      followRedirect: false,
    });
    expect(sent.headers).toEqual({});
    expect(user).toMatchObject({
      id: 7,
      name: 'Begoña',
      username: 'bego',
      surname: 'Muñoz',
      secondSurname: null,
      parentUser: 'escuela',
      activeRol: 'ProfesorAE',
      driveSmartCars: 2,
      allowToCreateEvents: true,
      associatedVehicles: [{ id: 1 }],
    });
    expect(auth.getAccessToken()).toBe('sess456');
    expect(auth.getXSRFToken()).toBe('xsrf123');
    expect(auth.getAuthentificationHeaders()).toEqual({ Authorization: 'Bearer sess456' });
  });

  it.each([
    [['AlumnoAE', 'ProfesorAE'], 'AlumnoAE', true, false],
    [['AlumnoAE'], 'AlumnoAE', true, true],
    [['ProfesorAE'], 'ProfesorAE', true, false],
    [['AdministradorTotal'], 'AdministradorTotal', false, false],
  ])(
    'roles %j: active %s, security token %s, contact %s',
    async (roles, active, token, contact) => {
      http.handler = (req) =>
        req.url.endsWith('user/login')
          ? loginReply({ rolesAPP: roles })
          : req.url.includes('user/token')
            ? { data: { secUserId: 5 } }
            : {
                data: {
                  calle: 'Mayor',
                  numero: 3,
                  codPostal: 28013,
                  poblacion: 'Madrid',
                  provincia: 'Madrid',
                },
              };
      const user = await auth.login('bego', 'pw12');
      await settle();
      expect(user.activeRol).toBe(active);
      expect(http.requests.some((r) => r.url.endsWith('user/token'))).toBe(token);
      expect(http.requests.some((r) => r.url.includes('profile/infoae?FechaMod=null'))).toBe(
        contact,
      );
    },
  );

  it('fills the security token with the user id when the answer has none, and sends the platform code', async () => {
    TestBed.inject(FakePlatform).platformName = 'ios';
    http.answer(loginReply(), { data: { userId: null, secUserId: 99 } });
    await auth.login('bego', 'pw12');
    await settle();
    expect(http.lastRequest('user/token')).toMatchObject({
      method: 'POST',
      data: { token: '0', tipo: 2 },
      serializer: 'json',
    });
    expect(auth.getSecurityToken()).toEqual({ userId: 7, securityUserId: 99 });
  });

  it('joins the contact address in order, numbers as digits, with no stray separators', async () => {
    http.answer(
      loginReply({ rolesAPP: ['AlumnoAE'] }),
      { data: { secUserId: 1 } },
      {
        data: {
          calle: 'Calle Mayor',
          numero: 3,
          codPostal: 28013,
          poblacion: 'Madrid',
          provincia: '',
          telefono: '910',
          email: 'a@b.es',
          web: 'escuela.es',
          centroExamen: 'Moratalaz',
        },
      },
    );
    await auth.login('ana', 'pw12');
    await settle();
    expect(auth.getContactInformation()).toEqual({
      address: 'Calle Mayor, 3, 28013, Madrid',
      phoneNumber: '910',
      email: 'a@b.es',
      webPage: 'escuela.es',
      examCenter: 'Moratalaz',
    });
  });

  it('maps a missing, null or false vehiculosAsociados to an empty list', async () => {
    for (const vehicles of [undefined, null, false]) {
      http.answer(loginReply({ vehiculosAsociados: vehicles, rolesAPP: ['AdministradorTotal'] }));
      expect((await auth.login('a', 'b')).associatedVehicles).toEqual([]);
    }
  });

  it.each([
    ['an error status', { status: 500, data: 'boom' }],
    [
      'an answer that is not JSON',
      { data: '<html>down</html>', headers: { 'set-cookie': 'a=1; path=/, b=2; path=/' } },
    ],
    [
      'an answer without info.user',
      { data: { rolesAPP: ['ProfesorAE'] }, headers: { 'set-cookie': 'a=1; path=/, b=2; path=/' } },
    ],
    [
      'an answer without rolesAPP',
      {
        data: { info: { user: { id: 1 } } },
        headers: { 'set-cookie': 'a=1; path=/, b=2; path=/' },
      },
    ],
    ['an answer without set-cookie', { data: loginAnswer() }],
    [
      'a set-cookie without "/"',
      { data: loginAnswer(), headers: { 'set-cookie': 'XSRF-TOKEN=x; app_session=y' } },
    ],
    ['no answer at all', { status: 0 }],
  ])('fails on %s and keeps the previous user and tokens', async (_name, reply) => {
    http.answer(loginReply({ rolesAPP: ['AdministradorTotal'] }));
    const first = await auth.login('bego', 'pw12');
    http.answer(reply);
    await expect(auth.login('otro', 'pw34')).rejects.toBeTruthy();
    expect(auth.getUser()).toBe(first);
    expect(auth.getAccessToken()).toBe('sess456');
  });

  it('gives no authentication header and no user before a login', () => {
    expect(auth.getUser()).toBeUndefined();
    expect(auth.getAuthentificationHeaders()).toEqual({});
  });

  it.each([
    [{ Apellido: 'Muñoz', SegundoApellido: null }, 'Begoña Muñoz'],
    [{ Apellido: 'Muñoz', SegundoApellido: 'Peña' }, 'Begoña Muñoz Peña'],
    [{ Apellido: null, SegundoApellido: 'Peña' }, 'Begoña Peña'],
    [{ Apellido: '', SegundoApellido: '' }, 'Begoña'],
  ])('full name of %j is "%s"', async (names, full) => {
    http.answer({
      data: loginAnswer({ rolesAPP: ['AdministradorTotal'] }, names),
      headers: loginReply().headers,
    });
    await auth.login('bego', 'pw12');
    expect(auth.getUserFullName()).toBe(full);
  });

  describe('renewSession', () => {
    it('logs in again with the stored credentials and keeps the user', async () => {
      http.answer(loginReply({ rolesAPP: ['AdministradorTotal'] }));
      const user = await auth.login('bego', 'pw12');
      TestBed.inject(FakeSecureStore).entries.set(
        CONNECTED_USER,
        JSON.stringify({ username: 'bego', password: 'ñandú' }),
      );
      http.answer(
        loginReply(
          { rolesAPP: ['ProfesorAE'] },
          'XSRF-TOKEN=new1; path=/, app_session=new2; path=/',
        ),
      );

      await expect(auth.renewSession()).resolves.toBe('OK');
      expect(http.requests[1].data).toEqual({ username: 'bego', password: 'ñandú' });
      expect(auth.getUser()).toBe(user);
      expect(user.activeRol).toBe('AdministradorTotal');
      expect(auth.getAccessToken()).toBe('new2');
      expect(auth.getXSRFToken()).toBe('new1');
    });

    it.each([
      ['nothing is stored', null],
      ['the password is empty', JSON.stringify({ username: 'bego', password: '' })],
    ])('shows the login page without calling the server when %s', async (_name, stored) => {
      if (stored) TestBed.inject(FakeSecureStore).entries.set(CONNECTED_USER, stored);
      await expect(auth.renewSession()).rejects.toBeTruthy();
      expect(http.requests).toEqual([]);
      expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
    });

    it('shows the login page when the server refuses the stored credentials', async () => {
      TestBed.inject(FakeSecureStore).entries.set(
        CONNECTED_USER,
        JSON.stringify({ username: 'bego', password: 'old' }),
      );
      http.answer({ status: 401, data: 'Unauthorized' });
      await expect(auth.renewSession()).rejects.toBeTruthy();
      expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
    });
  });
});
