import { ReportGroup, reportTotal, totalText } from './cap-report';
import { ReportEntry } from './cap.models';

/** What the attendance report shows, as the CSV file takes it. */
export interface ReportExport {
  name: string;
  dni: string;
  /** "YYYY-MM-DD", the period of the loaded report. */
  start: string;
  end: string;
  entries: readonly ReportEntry[];
  /** The grouping on screen, its name ("Días", "Semanas", "Meses") and its groups with the keys as shown. */
  groupingName: string;
  groups: readonly ReportGroup[];
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server UTC reading ("YYYY-MM-DD HH:mm:ss") as the local "DD/MM/YYYY" and "HH:mm:ss",
 * as the history shows a registration; the reading itself when it is not one.
 */
export function localDateAndTime(reading: string): [string, string] {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):?(\d{2})?/.exec(reading ?? '');
  if (!m) return [String(reading ?? ''), ''];
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)));
  return [
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
  ];
}

/** "YYYY-MM-DD" as "DD/MM/YYYY". */
function spanishDay(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

/**
 * One field: quoted when it holds the separator, a quote or a line break; a text that a
 * spreadsheet would run as a formula (=, +, -, @ first) is written with a leading apostrophe.
 */
export function csvField(value: string): string {
  let text = value;
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const personName = (entry: ReportEntry) =>
  [entry.alumno?.Nombre, entry.alumno?.Apellido, entry.alumno?.SegundoApellido]
    .filter((p) => p && String(p).trim())
    .join(' ');

/** The report as a CSV text (";" separated, CRLF line ends, Spanish dates): header, one row per registration, the groups and the total. */
export function reportCsv(report: ReportExport): string {
  const rows: string[][] = [
    ['Informe de asistencia', report.name],
    ['DNI', report.dni],
    ['Desde', spanishDay(report.start), 'Hasta', spanishDay(report.end)],
    [],
    ['Fecha', 'Hora', 'Tipo', 'Alumno', 'Curso'],
    ...report.entries.map((entry) => [
      ...localDateAndTime(entry.created_at),
      entry.tipoEvento === 'E'
        ? 'Entrada'
        : entry.tipoEvento === 'S'
          ? 'Salida'
          : String(entry.tipoEvento ?? ''),
      personName(entry),
      String(entry.curso?.nombre ?? ''),
    ]),
    [],
    [report.groupingName, 'Fichajes'],
    ...report.groups.map((group) => [group.key, String(group.entries.length)]),
    [],
    ['Fichajes', String(report.entries.length)],
    ['Total (h)', totalText(reportTotal(report.entries))],
  ];
  return rows.map((row) => row.map(csvField).join(';')).join('\r\n') + '\r\n';
}

/** A plain file name for the report of that period. */
export function reportFileName(start: string, end: string): string {
  const day = (d: string) => (/^\d{4}-\d{2}-\d{2}$/.test(d) ? d : 'periodo');
  return `informe-asistencia-${day(start)}-a-${day(end)}.csv`;
}
