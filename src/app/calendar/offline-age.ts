import { CachedMonth } from './calendar.models';
import { DateInput, monthKey } from './calendar-dates';

const OFFLINE = 'Sin conexión';

/** When the month of `date` was stored, or null when it is not stored or was stored before the time was kept. */
export function storedAtOf(months: readonly CachedMonth[], date: DateInput): number | null {
  const key = monthKey(date);
  const storedAt = months.find((m) => m.key === key)?.storedAt;
  return typeof storedAt === 'number' && Number.isFinite(storedAt) ? storedAt : null;
}

/** "Sin conexión · actualizado el DD/MM/YYYY HH:mm" in the phone's time, or "Sin conexión" alone without a time. */
export function offlineAgeText(storedAt: number | null): string {
  if (storedAt === null) return OFFLINE;
  const d = new Date(storedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${OFFLINE} · actualizado el ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
