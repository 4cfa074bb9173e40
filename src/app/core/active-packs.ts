/** An active lesson pack of a student, as the screens show it. */
export interface ActivePack {
  /** null for a pack the server lists without a name: it still pays for lessons. */
  Nombre: string | null;
  /** Lessons left in the pack. */
  totalPracticasRestantes: number;
}

function count(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** What a screen calls a pack: its name, or "Bono" when it has none. */
export function packLabel(pack: ActivePack): string {
  return pack.Nombre ?? 'Bono';
}

/**
 * The packs of a server answer. An entry without a readable count of lessons left is
 * skipped, and the skipping is logged for `operation` ("getX of y"); a pack without a name
 * is kept, with none. An answer that is not a list fails.
 */
export function readActivePacks(answer: unknown, operation: string): ActivePack[] {
  if (!Array.isArray(answer)) throw new Error('the packs answer is not a list');
  const packs: ActivePack[] = [];
  let skipped = 0;
  for (const entry of answer) {
    const row =
      entry !== null && typeof entry === 'object' && !Array.isArray(entry)
        ? (entry as Record<string, unknown>)
        : null;
    const name = typeof row?.['Nombre'] === 'string' ? row['Nombre'].trim() : '';
    const left = count(row?.['totalPracticasRestantes']);
    if (!row || left === null) skipped++;
    else packs.push({ Nombre: name || null, totalPracticasRestantes: left });
  }
  if (skipped > 0)
    console.error(`error in ${operation}`, `${skipped} unreadable pack entries skipped`);
  return packs;
}
