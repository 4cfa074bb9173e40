import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthService } from '../../core/auth.service';
import { MessageError } from '../../core/message-error';
import { ProfileService } from '../../core/profile.service';
import { UtilitiesService } from '../../core/utilities.service';
import { ProfilePage } from './profile.page';

const TOO_SHORT = 'Todos los campos son obligatorios y deben contener al menos 4 o más caracteres';
const UNEXPECTED =
  'Error inesperado. Por favor asegúrate de que las contraseñas coincidan y si tiene acceso a internet';

function setup(activeRol = 'ProfesorAE') {
  const toasts: string[] = [];
  const profile = {
    changePassword: vi.fn(async (..._texts: string[]) => 'OK'),
    getStudentActiveBounds: vi.fn(async (): Promise<unknown> => [
      { Nombre: 'Bono B', totalPracticasRestantes: 3 },
    ]),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AuthService,
        useValue: {
          getUser: () => ({ id: 7, name: 'Ana', surname: 'Gil', secondSurname: null, activeRol }),
        },
      },
      { provide: ProfileService, useValue: profile },
      {
        provide: UtilitiesService,
        useValue: { showToast: async (message: string) => void toasts.push(message) },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  return { page, profile, toasts };
}

function type(page: ProfilePage, current: string, next: string, repeated: string): void {
  page.setPassword('current', current);
  page.setPassword('new', next);
  page.setPassword('repeated', repeated);
}

const texts = (page: ProfilePage) => [
  page.passwords.current(),
  page.passwords.new(),
  page.passwords.repeated(),
];

describe('ProfilePage password change', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the current password', 'dem', 'nueva5678', 'nueva5678'],
    ['the new password', 'demo1234', 'nue', 'nue'],
    ['the repeated password', 'demo1234', 'nueva5678', 'nue'],
    ['every field (all left empty)', '', '', ''],
  ])(
    'refuses a change where %s is under 4 characters, before sending anything',
    async (_case, current, next, repeated) => {
      const { page, profile, toasts } = setup();
      type(page, current, next, repeated);
      await page.changePassword();
      expect(toasts).toEqual([TOO_SHORT]);
      expect(profile.changePassword).not.toHaveBeenCalled();
      expect(texts(page)).toEqual([current, next, repeated]);
    },
  );

  it('takes exactly 4 characters and empties the fields once the change is done', async () => {
    const { page, profile, toasts } = setup();
    type(page, 'demo', 'abcd', 'abcd');
    await page.changePassword();
    expect(profile.changePassword).toHaveBeenCalledWith('demo', 'abcd', 'abcd');
    expect(toasts).toEqual(['Contraseña ha sido actualizada correctamente']);
    expect(texts(page)).toEqual(['', '', '']);
  });

  it.each([
    [
      'a refusal with its message',
      new MessageError('Las contraseñas no coinciden'),
      'Las contraseñas no coinciden',
    ],
    [
      'a refusal given as a bare text',
      'Las contraseñas no coinciden',
      'Las contraseñas no coinciden',
    ],
    ['a failure without a message', {}, UNEXPECTED],
  ])('shows %s and keeps the typed texts', async (_case, failure, shown) => {
    const { page, profile, toasts } = setup();
    profile.changePassword.mockRejectedValueOnce(failure);
    type(page, 'demo1234', 'nueva5678', 'nueva5679');
    await page.changePassword();
    expect(toasts).toEqual([shown]);
    expect(texts(page)).toEqual(['demo1234', 'nueva5678', 'nueva5679']);
    expect(page.changing()).toBe(false);
  });

  it('sends one change for a double tap', async () => {
    const { page, profile } = setup();
    let finish!: (value: string) => void;
    profile.changePassword.mockReturnValueOnce(
      new Promise<string>((resolve) => (finish = resolve)),
    );
    type(page, 'demo1234', 'nueva5678', 'nueva5678');
    const first = page.changePassword();
    await page.changePassword();
    finish('OK');
    await first;
    expect(profile.changePassword).toHaveBeenCalledTimes(1);
  });
});

describe('ProfilePage packs', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** For checks that nothing happened: lets pending work run first. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shows the packs of a student once they have loaded', async () => {
    const { page } = setup('AlumnoAE');
    page.ngOnInit();
    await vi.waitFor(() =>
      expect(page.packs()).toEqual([{ Nombre: 'Bono B', totalPracticasRestantes: 3 }]),
    );
  });

  it.each(['ProfesorAE', 'AdministradorTotal', 'ProfesorCursoCAP'])(
    'loads no packs for %s',
    async (role) => {
      const { page, profile } = setup(role);
      page.ngOnInit();
      await settle();
      expect(profile.getStudentActiveBounds).not.toHaveBeenCalled();
      expect(page.packs()).toBeUndefined();
    },
  );

  it('shows no packs row when the packs cannot be loaded', async () => {
    const { page, profile } = setup('AlumnoAE');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    profile.getStudentActiveBounds.mockRejectedValueOnce(new Error('status 500'));
    page.ngOnInit();
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('error in initPage of profile.page', expect.any(Error)),
    );
    expect(page.packs()).toBeUndefined();
  });

  it('shows no packs row for an answer that is not a list', async () => {
    const { page, profile } = setup('AlumnoAE');
    profile.getStudentActiveBounds.mockResolvedValueOnce(null);
    page.ngOnInit();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('bonds', null));
    expect(page.packs()).toBeUndefined();
  });
});
