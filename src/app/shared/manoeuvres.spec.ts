/*
 * Checks how toggling a chip rewrites an exercises text and which manoeuvres a free text is found
 * to mention, each from a table of texts with the result expected.
 */
import { listsManoeuvre, mentionedManoeuvres, toggleManoeuvre } from './manoeuvres';

describe('manoeuvres in an exercises text', () => {
  // Null counts as an empty text, a trailing comma is dropped before the item is added, and items
  // are compared without case or accents, so the chip "línea" takes out "linea".
  it.each([
    { text: '', chip: 'Rotondas', result: 'Rotondas' },
    { text: null, chip: 'Rotondas', result: 'Rotondas' },
    { text: 'Giros a la izquierda', chip: 'Rotondas', result: 'Giros a la izquierda, Rotondas' },
    { text: 'Giros a la izquierda, ', chip: 'Rotondas', result: 'Giros a la izquierda, Rotondas' },
    {
      text: 'Giros\nRotondas',
      chip: 'Cambio de sentido',
      result: 'Giros\nRotondas, Cambio de sentido',
    },
    // A chip already listed is taken out again; everything else stays.
    { text: 'Giros, rotondas, Adelantamiento', chip: 'Rotondas', result: 'Giros, Adelantamiento' },
    { text: 'Aparcamiento en linea', chip: 'Aparcamiento en línea', result: '' },
    // Part of a longer phrase is the teacher's own text: the chip adds its item.
    {
      text: 'Rotondas y cambios de carril',
      chip: 'Rotondas',
      result: 'Rotondas y cambios de carril, Rotondas',
    },
  ])('$chip on $text gives $result', ({ text, chip, result }) => {
    expect(toggleManoeuvre(text, chip)).toBe(result);
    // One toggle must flip whether the chip is listed, in either direction.
    expect(listsManoeuvre(result, chip)).toBe(!listsManoeuvre(text, chip));
  });

  // A manoeuvre counts only when its whole name appears: "Aparcamiento en línea y en batería" does
  // not mention "Aparcamiento en batería".
  it.each([
    { text: 'Rotondas y cambios de carril', found: ['Rotondas'] },
    {
      text: 'ARRANQUE EN PENDIENTE; conducción  nocturna',
      found: ['Arranque en pendiente', 'Conducción nocturna'],
    },
    { text: 'Aparcamiento en línea y en batería', found: ['Aparcamiento en línea'] },
    { text: '', found: [] },
    { text: null, found: [] },
  ])('$text mentions $found', ({ text, found }) => {
    expect(mentionedManoeuvres(text)).toEqual(found);
  });
});
