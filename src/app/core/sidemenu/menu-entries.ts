/** One entry of the side menu; `id` is the number of the role it belongs to, 0 for the closing two. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
  id: number;
}

const ROLE_IDS: Readonly<Record<string, number>> = {
  ProfesorAE: 1,
  AlumnoAE: 2,
  AdministradorTotal: 3,
  AdministradorTipo3: 4,
  AdministradorCursoCAP: 5,
  ProfesorCursoCAP: 6,
};

const PROFILE: Omit<MenuEntry, 'id'> = {
  title: 'Perfil',
  url: '/main/profile',
  icon: 'person-circle',
};

const ROLE_ENTRIES: Readonly<Record<string, Omit<MenuEntry, 'id'>[]>> = {
  ProfesorAE: [
    { title: 'Calendario', url: '/main/calendar', icon: 'calendar' },
    { title: 'Alumnos', url: '/main/students', icon: 'people' },
    { title: 'Pizarra', url: '/main/blackboard', icon: 'clipboard' },
    PROFILE,
  ],
  AlumnoAE: [
    { title: 'Calendario', url: '/main/calendar', icon: 'calendar' },
    PROFILE,
    { title: 'Contacto', url: '/main/contact', icon: 'information-circle' },
  ],
  AdministradorTotal: [{ title: 'Alumnos', url: '/main/students', icon: 'people' }, PROFILE],
  AdministradorTipo3: [{ title: 'Alumnos', url: '/main/students', icon: 'people' }, PROFILE],
  AdministradorCursoCAP: [
    { title: 'Alumnos', url: '/main/ccap', icon: 'school' },
    { title: 'Profesores', url: '/main/ccap/teachers', icon: 'ribbon' },
    { title: 'Cursos', url: '/main/ccap/courses', icon: 'book' },
    { title: 'Fichajes', url: '/main/ccap/registrations', icon: 'reader' },
    PROFILE,
  ],
  ProfesorCursoCAP: [
    { title: 'Cursos', url: '/main/ccap/courses', icon: 'book' },
    { title: 'Fichajes', url: '/main/ccap/registrations', icon: 'reader' },
    PROFILE,
  ],
};

const DRIVE_SMART: MenuEntry = {
  title: 'DriveSmart',
  url: '/main/drive-smart',
  icon: 'car',
  id: 1,
};

/** Switch entries, in the order a role switch lists them. "AlumnoAE" has none. */
const SWITCH_ENTRIES: readonly (MenuEntry & { role: string })[] = [
  { role: 'ProfesorAE', title: 'Ordanel +', url: '/main/calendar', icon: 'swap-horizontal', id: 1 },
  {
    role: 'AdministradorTotal',
    title: 'Administrador',
    url: '/main/students',
    icon: 'swap-horizontal',
    id: 3,
  },
  {
    role: 'AdministradorTipo3',
    title: 'Administrador',
    url: '/main/students',
    icon: 'swap-horizontal',
    id: 4,
  },
  {
    role: 'AdministradorCursoCAP',
    title: 'Cursos CAP',
    url: '/main/ccap',
    icon: 'swap-horizontal',
    id: 5,
  },
  {
    role: 'ProfesorCursoCAP',
    title: 'Profesor CCAP',
    url: '/main/ccap/courses',
    icon: 'swap-horizontal',
    id: 6,
  },
];

export const SWITCH_TITLES = new Set(SWITCH_ENTRIES.map((e) => e.title));
export const LOGOUT_TITLE = 'Salir';

const CLOSING_ENTRIES: readonly MenuEntry[] = [
  { title: 'Sobre nosotros', url: '/main/about-us', icon: 'help', id: 0 },
  { title: LOGOUT_TITLE, url: '/main/logout', icon: 'log-out', id: 0 },
];

export function roleOfId(id: number): string | undefined {
  return Object.keys(ROLE_IDS).find((role) => ROLE_IDS[role] === id);
}

/** The role's own entries (teachers with telemetry cars also get "DriveSmart"); undefined for an unknown role. */
function mainEntries(role: string, driveSmartCars: number): MenuEntry[] | undefined {
  const rows = ROLE_ENTRIES[role];
  if (!rows) return undefined;
  const entries = rows.map((row) => ({ ...row, id: ROLE_IDS[role] }));
  if (role === 'ProfesorAE' && driveSmartCars > 0) entries.push({ ...DRIVE_SMART });
  return entries;
}

function switchEntry(role: string): MenuEntry | undefined {
  const found = SWITCH_ENTRIES.find((e) => e.role === role);
  return found && { title: found.title, url: found.url, icon: found.icon, id: found.id };
}

/** The menu when the shell opens: first role's entries, a switch entry per further role, then the closing two. */
export function buildMenu(roles: string[], driveSmartCars: number): MenuEntry[] | undefined {
  const main = mainEntries(roles[0], driveSmartCars);
  if (!main) return undefined;
  const switches = roles.slice(1).flatMap((role) => switchEntry(role) ?? []);
  return [...main, ...switches, ...CLOSING_ENTRIES.map((e) => ({ ...e }))];
}

/** The menu after switching to `role`: its entries, the other held roles' switches in fixed order, the closing two. */
export function buildMenuAfterSwitch(
  role: string,
  roles: string[],
  driveSmartCars: number,
): MenuEntry[] {
  const main = mainEntries(role, driveSmartCars) ?? [];
  const switches = SWITCH_ENTRIES.filter((e) => e.role !== role && roles.includes(e.role)).map(
    ({ title, url, icon, id }) => ({ title, url, icon, id }),
  );
  return [...main, ...switches, ...CLOSING_ENTRIES.map((e) => ({ ...e }))];
}
