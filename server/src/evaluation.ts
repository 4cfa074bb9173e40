import { localParts } from './dates.ts';
import { HttpError, json, paramId, toId, type Ctx, type Reply, type Route } from './http.ts';
import { canSee, findPractice, practiceTypeRow, teacherName } from './lessons.ts';
import { fullName } from './state.ts';

function teacherSecurityToken(ctx: Ctx) {
  const practice = findPractice(ctx, paramId(ctx, 'id'));
  if (!canSee(ctx.user!, practice)) throw new HttpError(403, 'No tiene acceso a esta práctica');
  const teacher = ctx.state.account(practice.profesorId);
  if (!teacher) throw new HttpError(404, 'La práctica no tiene profesor');
  return json({ profesorSecurityId: teacher.idsecurity });
}

function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function evaluationPage(ctx: Ctx): Reply {
  const id = toId(ctx.params['practiceId']);
  const securityId = toId(ctx.params['securityId']);
  const practice = id === null ? undefined : ctx.state.practice(id);
  const teacher = practice && ctx.state.account(practice.profesorId);
  // The security id is the teacher's: it is what lets the page open without a session.
  if (!practice || !teacher || securityId !== teacher.idsecurity) {
    return page(404, 'Valoración no disponible', '<p>No se encontró la práctica.</p>');
  }
  const forStudent = ctx.path.endsWith('/alumno');
  const student = practice.alumnoId === null ? undefined : ctx.state.student(practice.alumnoId);
  const type = practiceTypeRow(ctx.state, practice.tipoPracticaId);
  const when = localParts(practice.inicio);
  const date = `${String(when.day).padStart(2, '0')}/${String(when.month).padStart(2, '0')}/${when.year} ${String(when.hour).padStart(2, '0')}:${String(when.minute).padStart(2, '0')}`;
  const criteria = [
    'Observación',
    'Señalización',
    'Velocidad adecuada',
    'Incorporaciones',
    'Estacionamiento',
  ];
  const body = `
    <h1>Valoración de la práctica ${escapeHtml(practice.id)}</h1>
    <p class="type">${escapeHtml(type.Nombre ?? 'Práctica')}</p>
    <dl>
      <dt>Fecha</dt><dd>${escapeHtml(date)}</dd>
      <dt>Alumno</dt><dd>${escapeHtml(student ? fullName(student) : 'Sin alumno')}</dd>
      <dt>Profesor</dt><dd>${escapeHtml(teacherName(ctx.state, practice.profesorId))}</dd>
    </dl>
    <h2>${forStudent ? 'Valoración de tu profesor' : 'Valora al alumno'}</h2>
    <ul>${criteria.map((c, i) => `<li>${escapeHtml(c)}: <strong>${'★'.repeat(3 + ((practice.id + i) % 3))}</strong></li>`).join('')}</ul>`;
  return page(200, `Valoración de la práctica ${practice.id}`, body);
}

function page(status: number, title: string, body: string): Reply {
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font:15px/1.4 sans-serif;margin:16px;color:#222}h1{font-size:18px;color:#ff6000}dt{font-weight:bold}dd{margin:0 0 8px}</style></head>
<body>${body}</body></html>`;
  return {
    status,
    body: html,
    type: 'text/html; charset=utf-8',
    headers: {
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    },
  };
}

export function evaluationRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/mobile/profesorSecurityToken/practica/:id',
      auth: true,
      handler: teacherSecurityToken,
    },
    {
      method: 'GET',
      path: '/pruebaEval/:practiceId/:securityId/:kind',
      auth: false,
      handler: evaluationPage,
    },
    {
      method: 'GET',
      path: '/pruebaEval/:practiceId/:securityId/:kind/alumno',
      auth: false,
      handler: evaluationPage,
    },
  ];
}
