export type PickerMode = 'date' | 'time';

/** Minutes the time picker offers. */
export const PICKER_MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /(?:^|T)(\d{2}):(\d{2})/;

/** The picker's value for a day "YYYY-MM-DD" or a time "HH:mm"; undefined when the text is not one. */
export function toDatetimeValue(
  mode: PickerMode,
  value: string | null | undefined,
): string | undefined {
  if (!value) return undefined;
  if (mode === 'date') return DAY.test(value) ? value.slice(0, 10) : undefined;
  const time = TIME.exec(value);
  return time ? `${time[1]}:${time[2]}` : undefined;
}

/** What the picker yields, as "YYYY-MM-DD" or "HH:mm"; null when it holds no value of that kind. */
export function fromDatetimeValue(mode: PickerMode, value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  if (mode === 'date') {
    const day = DAY.exec(text);
    return day ? `${day[1]}-${day[2]}-${day[3]}` : null;
  }
  const time = TIME.exec(text);
  return time ? `${time[1]}:${time[2]}` : null;
}

/** A time moved to the nearest offered minute, so the wheel always shows a value it has. */
export function snapToOfferedMinute(time: string): string {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) return time;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  // Round down: the wheel cannot show 24:00.
  const snapped = Math.min(Math.round(minutes / 5) * 5, 23 * 60 + 55);
  return `${String(Math.floor(snapped / 60)).padStart(2, '0')}:${String(snapped % 60).padStart(2, '0')}`;
}
