import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { FakeNativeHttp } from '../../platform/testing';
import { AuthService } from '../auth.service';
import { ProfileService } from '../profile.service';
import { FakeAppNavigator, loginReply, provideCoreTesting } from '../testing/core-testing';
import { provideFakeOverlays } from '../testing/fake-overlays';
import { SidemenuPage } from './sidemenu.page';

describe('navigation shell', () => {
  let navigator: FakeAppNavigator;
  let auth: AuthService;
  const menu = { enabled: [] as boolean[], enable: async (on: boolean) => void menu.enabled.push(on), close: async () => true };

  beforeEach(() => {
    menu.enabled = [];
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), ...provideFakeOverlays(), { provide: MenuController, useValue: menu }],
    });
    navigator = TestBed.inject(FakeAppNavigator);
    auth = TestBed.inject(AuthService);
  });

  async function openShellFor(roles: string[]): Promise<SidemenuPage> {
    const http = TestBed.inject(FakeNativeHttp);
    http.handler = (req) => (req.url.endsWith('user/login') ? loginReply({ rolesAPP: roles }) : { data: {} });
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

  it('an unknown first role opens the login page and leaves the menu off', async () => {
    await openShellFor(['Invitado', 'ProfesorAE']);
    expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
    expect(menu.enabled).toEqual([false]);
  });
});
