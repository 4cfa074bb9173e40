import { completeDate, completeLocaleDate, localDate, noimage, titleCase } from './display-formats';

// Node's process, without pulling its types into the app's test build.
declare const process: { env: Record<string, string | undefined> };

// Set before the tables below build their date values, which read the zone.
const previous = process.env['TZ'];
process.env['TZ'] = 'Europe/Madrid';

describe('display formats on a phone in Madrid', () => {
  afterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });

  // Summer time in 2023 ran from 26 March 01:00 UTC to 29 October 01:00 UTC.
  it.each([
    ['winter', '2023-01-05 10:30:45', '05/01/2023 11:30:00', 'jueves, 5 de enero de 2023 11:30'],
    ['summer', '2023-07-14 10:30:00', '14/07/2023 12:30:00', 'viernes, 14 de julio de 2023 12:30'],
    [
      'just before summer time starts',
      '2023-03-26 00:59:00',
      '26/03/2023 01:59:00',
      'domingo, 26 de marzo de 2023 1:59',
    ],
    [
      'in the hour Madrid skips',
      '2023-03-26 02:30:00',
      '26/03/2023 04:30:00',
      'domingo, 26 de marzo de 2023 4:30',
    ],
    [
      'just after summer time starts',
      '2023-03-26 01:00:00',
      '26/03/2023 03:00:00',
      'domingo, 26 de marzo de 2023 3:00',
    ],
    [
      'the last summer minute',
      '2023-10-29 00:59:00',
      '29/10/2023 02:59:00',
      'domingo, 29 de octubre de 2023 2:59',
    ],
    [
      'the first winter minute',
      '2023-10-29 01:00:00',
      '29/10/2023 02:00:00',
      'domingo, 29 de octubre de 2023 2:00',
    ],
    [
      'a reading that moves to the next day',
      '2023-12-31 23:15:00',
      '01/01/2024 00:15:00',
      'lunes, 1 de enero de 2024 0:15',
    ],
    [
      'the app\'s own "/" form',
      '2023/01/05 10:30:00',
      '05/01/2023 11:30:00',
      'jueves, 5 de enero de 2023 11:30',
    ],
  ])('%s: %s', (_name, reading, complete, long) => {
    expect(completeLocaleDate(reading)).toBe(complete);
    expect(completeDate(reading)).toBe(long);
  });

  it.each([
    ['a winter text reading', '2023/01/05 10:30:00', '11:30'],
    ['a summer text reading', '2023/07/14 08:05:00', '10:05'],
    ['a winter date value, by its local clock reading', new Date(2023, 0, 5, 10, 30), '11:30'],
    ['a summer date value, by its local clock reading', new Date(2023, 6, 14, 22, 45), '00:45'],
    ['a date value on the day summer time starts', new Date(2023, 2, 26, 1, 30), '03:30'],
  ])('localDate of %s', (_name, value, shown) => {
    expect(localDate(value)).toBe(shown);
  });

  it.each([[''], [null], [undefined], ['no es una fecha']])('shows nothing for %j', (value) => {
    expect(completeLocaleDate(value as string)).toBe('');
    expect(completeDate(value as string)).toBe('');
    expect(localDate(value as string)).toBe('');
  });

  it.each([
    ['', 'assets/noimage.png'],
    ['   ', 'assets/noimage.png'],
    [null, 'assets/noimage.png'],
    [undefined, 'assets/noimage.png'],
    ['https://school.example/foto/7.jpg', 'https://school.example/foto/7.jpg'],
  ])('noimage(%j) is %s', (value, shown) => {
    expect(noimage(value)).toBe(shown);
  });
});

describe('title case of names', () => {
  it.each([
    ['ANA ruiz', 'Ana Ruiz'],
    ['álvaro ñúñez', 'Álvaro Ñúñez'],
    ['lucía fernández-villaverde', 'Lucía Fernández-Villaverde'],
    ["patricio o'donnell", "Patricio O'Donnell"],
    ['MARÍA DE LOS ÁNGELES DEL RÍO', 'María de los Ángeles del Río'],
    ['juan y pedro e hijos', 'Juan y Pedro e Hijos'],
    ['de la fuente gómez', 'De la Fuente Gómez'],
    ['ana garcía-de la vega', 'Ana García-De la Vega'],
    ['  josé   martín ', '  José   Martín '],
    ['Practica', 'Practica'],
    [
      "MARÍA DE LOS ÁNGELES FERNÁNDEZ-VILLAVERDE O'DONNELL Y GASSET",
      "María de los Ángeles Fernández-Villaverde O'Donnell y Gasset",
    ],
    ['lunes, 4 de enero de 2027', 'Lunes, 4 de enero de 2027'],
    ['jueves, 5 de ENERO de 2023 11:30', 'Jueves, 5 de enero de 2023 11:30'],
    ['enero 2023', 'Enero 2023'],
    ['abril de la fuente', 'Abril de la Fuente'],
    ['SEAT IBIZA 1234 KLM', 'Seat Ibiza 1234 KLM'],
    ['renault clio M-1234-AB', 'Renault Clio M-1234-AB'],
    ['M 1234 AB', 'M 1234 AB'],
    ['ANA DE 4 AUTOS', 'Ana de 4 Autos'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (name, expected) => expect(titleCase(name)).toBe(expected));
});
