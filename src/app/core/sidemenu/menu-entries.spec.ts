import { buildMenu, buildMenuAfterSwitch } from './menu-entries';

const titles = (entries: { title: string }[] | undefined) => entries?.map((e) => e.title);

describe('side menu entries', () => {
  it.each([
    [
      ['ProfesorAE'],
      2,
      ['Calendario', 'Alumnos', 'Pizarra', 'Perfil', 'DriveSmart', 'Sobre nosotros', 'Salir'],
    ],
    [['ProfesorAE'], 0, ['Calendario', 'Alumnos', 'Pizarra', 'Perfil', 'Sobre nosotros', 'Salir']],
    [
      ['AdministradorTotal', 'ProfesorAE'],
      2,
      ['Alumnos', 'Perfil', 'Ordanel +', 'Sobre nosotros', 'Salir'],
    ],
    [['AlumnoAE'], 0, ['Calendario', 'Perfil', 'Contacto', 'Sobre nosotros', 'Salir']],
    [
      ['AlumnoAE', 'ProfesorAE'],
      0,
      ['Calendario', 'Perfil', 'Contacto', 'Ordanel +', 'Sobre nosotros', 'Salir'],
    ],
    [
      ['ProfesorAE', 'AlumnoAE'],
      0,
      ['Calendario', 'Alumnos', 'Pizarra', 'Perfil', 'Sobre nosotros', 'Salir'],
    ],
    [
      ['AdministradorTotal', 'AdministradorTipo3'],
      0,
      ['Alumnos', 'Perfil', 'Administrador', 'Sobre nosotros', 'Salir'],
    ],
    [
      ['AdministradorCursoCAP'],
      0,
      ['Alumnos', 'Profesores', 'Cursos', 'Fichajes', 'Perfil', 'Sobre nosotros', 'Salir'],
    ],
    [
      ['ProfesorCursoCAP', 'AdministradorCursoCAP'],
      0,
      ['Cursos', 'Fichajes', 'Perfil', 'Cursos CAP', 'Sobre nosotros', 'Salir'],
    ],
    [
      ['AdministradorCursoCAP', 'ProfesorCursoCAP'],
      0,
      [
        'Alumnos',
        'Profesores',
        'Cursos',
        'Fichajes',
        'Perfil',
        'Profesor CCAP',
        'Sobre nosotros',
        'Salir',
      ],
    ],
  ])('roles %j with %d cars show %j', (roles, cars, shown) => {
    expect(titles(buildMenu(roles, cars))).toEqual(shown);
  });

  it('gives no menu for an unknown first role', () => {
    expect(buildMenu(['Invitado', 'ProfesorAE'], 0)).toBeUndefined();
  });

  it('after switching lists the chosen role, then the other held roles in fixed order', () => {
    const roles = ['ProfesorCursoCAP', 'AdministradorTotal', 'ProfesorAE'];
    expect(titles(buildMenuAfterSwitch('AdministradorTotal', roles, 1))).toEqual([
      'Alumnos',
      'Perfil',
      'Ordanel +',
      'Profesor CCAP',
      'Sobre nosotros',
      'Salir',
    ]);
  });

  it('entries carry their role number, urls and icons', () => {
    const menu = buildMenu(['AdministradorTotal', 'AdministradorTipo3'], 0)!;
    expect(menu).toEqual([
      { title: 'Alumnos', url: '/main/students', icon: 'people', id: 3 },
      { title: 'Perfil', url: '/main/profile', icon: 'person-circle', id: 3 },
      { title: 'Administrador', url: '/main/students', icon: 'swap-horizontal', id: 4 },
      { title: 'Sobre nosotros', url: '/main/about-us', icon: 'help', id: 0 },
      { title: 'Salir', url: '/main/logout', icon: 'log-out', id: 0 },
    ]);
  });
});
