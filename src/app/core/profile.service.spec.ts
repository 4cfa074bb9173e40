import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, FakeSecureStore } from '../platform/testing';
import { AuthService } from './auth.service';
import {
  PASSWORD_CHANGE_ERROR_MESSAGE,
  PASSWORD_TOO_SHORT_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  ProfileService,
} from './profile.service';
import { CONNECTED_USER } from './storage.service';
import { loginReply, provideCoreTesting } from './testing/core-testing';
import { provideFakeOverlays } from './testing/fake-overlays';

describe('ProfileService', () => {
  let profile: ProfileService;
  let http: FakeNativeHttp;
  let secure: FakeSecureStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays()],
    });
    profile = TestBed.inject(ProfileService);
    http = TestBed.inject(FakeNativeHttp);
    secure = TestBed.inject(FakeSecureStore);
  });

  async function loginWith(roles: string[]): Promise<void> {
    http.handler = (req) =>
      req.url.endsWith('user/login') ? loginReply({ rolesAPP: roles }) : { data: {} };
    await TestBed.inject(AuthService).login('bego', 'actual1');
    http.handler = null;
    http.requests.length = 0;
  }

  describe('changePassword', () => {
    const stored = { username: 'bego', password: 'actual1' };
    const passwordRequests = () => http.requests.filter((r) => r.url.endsWith('profile/password'));

    it.each([
      [
        'a current password of 3 characters, even when correct',
        ['act', 'nueva1', 'nueva1'],
        { password: 'act' },
        PASSWORD_TOO_SHORT_MESSAGE,
      ],
      ['an empty repeated password', ['actual1', 'nueva1', ''], {}, PASSWORD_TOO_SHORT_MESSAGE],
      ['a wrong current password', ['otra11', 'nueva1', 'nueva1'], {}, PASSWORDS_DIFFER_MESSAGE],
      [
        'a repeated password differing in one character',
        ['actual1', 'nueva1', 'nueva2'],
        {},
        PASSWORDS_DIFFER_MESSAGE,
      ],
    ])(
      'refuses %s and sends nothing',
      async (_name, [current, next, repeated], storedOverride, message) => {
        secure.entries.set(CONNECTED_USER, JSON.stringify({ ...stored, ...storedOverride }));
        await expect(profile.changePassword(current, next, repeated)).rejects.toThrow(message);
        expect(passwordRequests()).toEqual([]);
        expect(secure.json(CONNECTED_USER)).toEqual({ ...stored, ...storedOverride });
      },
    );

    it.each([
      ['an answer', { data: { status: 'OK' } }],
      ['an empty answer, which still means the server took it', { data: '' }],
    ])('on %s sends only the new password and stores it', async (_name, answer) => {
      secure.entries.set(CONNECTED_USER, JSON.stringify(stored));
      http.answer(answer);
      await expect(profile.changePassword('actual1', 'nueva-ñ', 'nueva-ñ')).resolves.toBe('OK');
      expect(passwordRequests()).toEqual([
        expect.objectContaining({ method: 'PUT', data: { password: 'nueva-ñ' } }),
      ]);
      expect(secure.json(CONNECTED_USER)).toEqual({ username: 'bego', password: 'nueva-ñ' });
    });

    it.each([
      ['a server error', () => http.answer({ status: 500, data: 'boom' })],
      ['no network', () => http.answer({ status: 0 })],
      [
        'the store failing after the change',
        () => http.answer(() => ((secure.failWith = new Error('locked')), { data: 'OK' })),
      ],
    ])(
      'on %s fails with the general message and keeps the old password',
      async (_name, arrange) => {
        secure.entries.set(CONNECTED_USER, JSON.stringify(stored));
        arrange();
        await expect(profile.changePassword('actual1', 'nueva1', 'nueva1')).rejects.toThrow(
          PASSWORD_CHANGE_ERROR_MESSAGE,
        );
        secure.failWith = null;
        expect(secure.json(CONNECTED_USER)).toEqual(stored);
      },
    );

    it('fails with the general message when nothing is stored', async () => {
      await expect(profile.changePassword('actual1', 'nueva1', 'nueva1')).rejects.toThrow(
        PASSWORD_CHANGE_ERROR_MESSAGE,
      );
      expect(passwordRequests()).toEqual([]);
    });

    it('fails with a text that reads as the message itself', async () => {
      const error = await profile.changePassword('a', 'b', 'c').catch((e: unknown) => e);
      expect(String(error)).toBe(PASSWORD_TOO_SHORT_MESSAGE);
    });
  });

  it("getStudentActiveBounds asks for the logged-in user's packs", async () => {
    await loginWith(['AlumnoAE']);
    http.answer({ data: [{ Nombre: 'Bono 10', totalPracticasRestantes: 4 }] });
    expect(await profile.getStudentActiveBounds()).toEqual([
      { Nombre: 'Bono 10', totalPracticasRestantes: 4 },
    ]);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/mobile\/students\/getBonosActivos\/7$/),
    });
  });

  it('getStudentActiveBounds leaves out the packs it cannot read and fails on an answer that is not a list', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loginWith(['AlumnoAE']);
    http.answer({
      data: [
        null,
        5,
        { Nombre: null },
        { Nombre: 'Bono', totalPracticasRestantes: { n: 3 } },
        { Nombre: 'Bono B', totalPracticasRestantes: '2' },
      ],
    });
    expect(await profile.getStudentActiveBounds()).toEqual([
      { Nombre: 'Bono B', totalPracticasRestantes: 2 },
    ]);
    expect(errors).toHaveBeenCalledWith(
      'error in getStudentActiveBounds of profile.service',
      '4 unreadable pack entries skipped',
    );
    http.answer({ data: '<html>Bad gateway</html>' });
    await expect(profile.getStudentActiveBounds()).rejects.toThrow(
      'the packs answer is not a list',
    );
    errors.mockRestore();
  });
});
