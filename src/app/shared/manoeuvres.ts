/** The common manoeuvres of a driving lesson, offered as chips in the lesson record and counted in a pupil's progress. */
export const MANOEUVRES: readonly string[] = [
  'Arranque en pendiente',
  'Aparcamiento en línea',
  'Aparcamiento en batería',
  'Rotondas',
  'Incorporación a vía rápida',
  'Cambio de sentido',
  'Adelantamiento',
  'Conducción nocturna',
];

/** Lower case, without accents and with single blanks: how two texts are compared. */
function plain(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The items of an exercises text: what lies between commas, semicolons and line breaks. */
function items(text: string): string[] {
  return text
    .split(/[,;\n]/)
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Whether the manoeuvre is one of the text's items (as a chip adds it). */
export function listsManoeuvre(text: string | null | undefined, manoeuvre: string): boolean {
  return items(text ?? '').some((item) => plain(item) === plain(manoeuvre));
}

/**
 * The text with the manoeuvre added as an item at its end, or taken out when it is one of
 * its items. Whatever else the teacher wrote stays as written.
 */
export function toggleManoeuvre(text: string | null | undefined, manoeuvre: string): string {
  const current = text ?? '';
  if (listsManoeuvre(current, manoeuvre)) {
    return items(current)
      .filter((item) => plain(item) !== plain(manoeuvre))
      .join(', ');
  }
  const trimmed = current.replace(/[\s,;]+$/, '');
  return trimmed ? `${trimmed}, ${manoeuvre}` : manoeuvre;
}

/** The manoeuvres an exercises text mentions anywhere ("Rotondas y cambios de carril" mentions "Rotondas"), in the list's order. */
export function mentionedManoeuvres(text: string | null | undefined): string[] {
  const haystack = plain(text ?? '');
  return haystack ? MANOEUVRES.filter((m) => haystack.includes(plain(m))) : [];
}
