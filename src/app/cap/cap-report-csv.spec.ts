/*
 * Checks the text that turns an attendance report into a CSV file, from single fields up to the
 * finished document and its file name. The small cases pin down field escaping and the change from
 * UTC to local time. The larger one runs the same entries through buildReport and reportCsv, so
 * the groups and the total come from the real report code.
 */
import { buildReport } from './cap-report';
import { csvField, localDateAndTime, reportCsv, reportFileName } from './cap-report-csv';
import { ReportEntry } from './cap.models';
import { useMadridTime } from '../core/testing/madrid-time';

// localDateAndTime uses the running machine's zone, so the expected clock times below hold only
// while that zone is Madrid.
useMadridTime();

const entry = (
  tipoEvento: string,
  created_at: string,
  nombre = 'Ana',
  curso = 'CAP inicial',
): ReportEntry => ({
  tipoEvento,
  created_at,
  alumno: { Nombre: nombre, Apellido: 'Ruiz', SegundoApellido: null },
  curso: { nombre: curso },
});

describe('attendance report CSV', () => {
  // The apostrophe goes in before quoting, so a formula that also holds quotes gets both: the
  // apostrophe ends up inside the outer quotes and each inner quote is doubled. A leading plus or
  // at sign alone needs no quotes.
  it.each([
    ['plain', 'plain'],
    ['Pérez; Gil', '"Pérez; Gil"'],
    ['dice "hola"', '"dice ""hola"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+34 600', "'+34 600"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes the field %j as %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  // The last row does not match the date pattern, so the text lands unchanged in the date column
  // and the time stays empty.
  it.each([
    // Winter and summer time in Madrid; the local day can be the next one.
    ['2023-01-10 08:00:30', ['10/01/2023', '09:00:30']],
    ['2023-07-10 08:00:00', ['10/07/2023', '10:00:00']],
    ['2023-07-10 22:30:00', ['11/07/2023', '00:30:00']],
    ['sin fecha', ['sin fecha', '']],
  ])('shows the UTC reading %s in local Spanish form', (reading, shown) => {
    expect(localDateAndTime(reading)).toEqual(shown);
  });

  it('holds the period, every registration, the groups on screen and the total as the report counts it', () => {
    // The pairs give 2:30 and 0:45, hence 03:15:00. The last check-in has no check-out after it,
    // so it counts as a registration but adds no time.
    const entries = [
      entry('E', '2023-05-08 07:00:00'),
      entry('S', '2023-05-08 09:30:00'),
      entry('E', '2023-05-09 07:00:00', 'Luis', 'CAP; mercancías'),
      entry('S', '2023-05-09 07:45:00', 'Luis', 'CAP; mercancías'),
      entry('E', '2023-05-10 07:00:00'),
    ];
    const report = buildReport(entries);
    const text = reportCsv({
      name: 'Irene Castro Molina',
      dni: '12345678Z',
      start: '2023-05-01',
      end: '2023-05-31',
      entries,
      groupingName: 'Semanas',
      groups: report.weeks,
    });

    // The last row is terminated too. Cutting those two characters before the split avoids an
    // extra empty row at the end.
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.slice(0, -2).split('\r\n')).toEqual([
      'Informe de asistencia;Irene Castro Molina',
      'DNI;12345678Z',
      'Desde;01/05/2023;Hasta;31/05/2023',
      '',
      'Fecha;Hora;Tipo;Alumno;Curso',
      '08/05/2023;09:00:00;Entrada;Ana Ruiz;CAP inicial',
      '08/05/2023;11:30:00;Salida;Ana Ruiz;CAP inicial',
      '09/05/2023;09:00:00;Entrada;Luis Ruiz;"CAP; mercancías"',
      '09/05/2023;09:45:00;Salida;Luis Ruiz;"CAP; mercancías"',
      '10/05/2023;09:00:00;Entrada;Ana Ruiz;CAP inicial',
      '',
      'Semanas;Fichajes',
      'Semana 19;5',
      '',
      'Fichajes;5',
      'Total (h);03:15:00',
    ]);
  });

  it('names the file after its period, and only with plain characters', () => {
    expect(reportFileName('2023-05-01', '2023-05-31')).toBe(
      'informe-asistencia-2023-05-01-a-2023-05-31.csv',
    );
    // A value that is not exactly a date becomes "periodo", so no dots or slashes reach the file
    // name.
    expect(reportFileName('../x', '2023-05-31')).toBe(
      'informe-asistencia-periodo-a-2023-05-31.csv',
    );
  });
});
