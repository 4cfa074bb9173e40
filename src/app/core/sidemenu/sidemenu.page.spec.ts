import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { FakeNativeHttp } from '../../platform/testing';
import { AuthService } from '../auth.service';
import { ProfileService } from '../profile.service';
import { FakeAppNavigator, loginReply, provideCoreTesting } from '../testing/core-testing';
import { FakeOverlays, provideFakeOverlays } from '../testing/fake-overlays';
import { SessionHooks, provideSessionHooks } from '../session-hooks';
import { SidemenuPage } from './sidemenu.page';

/** A domain that keeps three pictures for a teacher. */
@Injectable({ providedIn: 'root' })
class PicturesHooks implements SessionHooks {
  async logoutWarning(roles: readonly string[]): Promise<string | null> {
    return roles.includes('ProfesorAE') ? 'Se eliminarán las 3 imágenes.' : null;
  }
}

describe('navigation shell', () => {
  let navigator: FakeAppNavigator;
  let auth: AuthService;
  const menu = {
    enabled: [] as boolean[],
    enable: async (on: boolean) => void menu.enabled.push(on),
    close: async () => true,
  };

  beforeEach(() => {
    menu.enabled = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        ...provideFakeOverlays(),
        { provide: MenuController, useValue: menu },
        provideSessionHooks(async () => PicturesHooks),
      ],
    });
    navigator = TestBed.inject(FakeAppNavigator);
    auth = TestBed.inject(AuthService);
  });

  async function openShellFor(roles: string[]): Promise<SidemenuPage> {
    const http = TestBed.inject(FakeNativeHttp);
    http.handler = (req) =>
      req.url.endsWith('user/login') ? loginReply({ rolesAPP: roles }) : { data: {} };
    await auth.login('bego', 'pw12');
    const page = TestBed.runInInjectionContext(() => new SidemenuPage());
    await page.ngOnInit();
    return page;
  }

  const titles = (page: SidemenuPage) => page.entries().map((e) => e.title);

  it('the second "Administrador" switches to the third-kind administrator', async () => {
    const page = await openShellFor(['AdministradorTotal', 'AdministradorTipo3']);
    expect(menu.enabled).toEqual([false, true]);
    await page.run(page.entries()[2]);
    expect(auth.getActiveRol()).toBe('AdministradorTipo3');
    expect(titles(page)).toEqual(['Alumnos', 'Perfil', 'Administrador', 'Sobre nosotros', 'Salir']);
    expect(page.entries()[2].id).toBe(3);
    expect(navigator.moves.at(-1)).toEqual({ url: '/main/students', replace: true });
  });

  it('a user whose first role is the student opens the switch entry without switching', async () => {
    const page = await openShellFor(['AlumnoAE', 'ProfesorAE']);
    const before = titles(page);
    await page.run(page.entries().find((e) => e.title === 'Ordanel +')!);
    expect(auth.getActiveRol()).toBe('AlumnoAE');
    expect(titles(page)).toEqual(before);
    expect(navigator.urls).toEqual(['/main/calendar']);
  });

  it('"Salir" only runs the logout', async () => {
    const page = await openShellFor(['ProfesorCursoCAP']);
    const logout = vi.spyOn(TestBed.inject(ProfileService), 'logout').mockResolvedValue(undefined);
    await page.run(page.entries().at(-1)!);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigator.moves).toEqual([]);
  });

  it.each([
    ['a teacher who cancels', ['ProfesorAE'], 'cancel', 1, 0],
    ['a teacher who confirms', ['ProfesorAE'], 'confirm', 1, 1],
    ['a teacher who closes the question', ['ProfesorAE'], undefined, 1, 0],
    ['a user with nothing to lose', ['AdministradorTotal'], undefined, 0, 1],
  ])(
    '"Salir" of %s asks only when a domain warns, and logs out only when confirmed',
    async (_who, roles, role, asked, loggedOut) => {
      const page = await openShellFor(roles);
      const overlays = TestBed.inject(FakeOverlays);
      overlays.alertRole = role;
      const logout = vi
        .spyOn(TestBed.inject(ProfileService), 'logout')
        .mockResolvedValue(undefined);
      await page.run(page.entries().at(-1)!);
      expect(overlays.alerts.filter((a) => a.presented)).toHaveLength(asked);
      if (asked)
        expect(overlays.alerts[0].options['message']).toBe('Se eliminarán las 3 imágenes.');
      expect(logout).toHaveBeenCalledTimes(loggedOut);
    },
  );

  it('an unknown first role opens the login page and leaves the menu off', async () => {
    await openShellFor(['Invitado', 'ProfesorAE']);
    expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
    expect(menu.enabled).toEqual([false]);
  });
});
