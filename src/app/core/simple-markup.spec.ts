import { parseSimpleMarkup } from './simple-markup';

describe('parseSimpleMarkup', () => {
  it.each([
    ['plain text', 'Hola', [{ kind: 'text', text: 'Hola', bold: false }]],
    [
      'bold and breaks',
      'Alumno: <b>Ana</b><br>Hora<br/>10:00\nfin',
      [
        { kind: 'text', text: 'Alumno: ', bold: false },
        { kind: 'text', text: 'Ana', bold: true },
        { kind: 'break' },
        { kind: 'text', text: 'Hora', bold: false },
        { kind: 'break' },
        { kind: 'text', text: '10:00', bold: false },
        { kind: 'break' },
        { kind: 'text', text: 'fin', bold: false },
      ],
    ],
    ['strong', '<strong>x</strong>', [{ kind: 'text', text: 'x', bold: true }]],
    [
      'any other markup, which stays text',
      '<img src=x onerror=alert(1)><script>x</script>',
      [{ kind: 'text', text: '<img src=x onerror=alert(1)><script>x</script>', bold: false }],
    ],
    [
      'a tag with attributes, which stays text',
      '<b onclick="x">y</b>',
      [{ kind: 'text', text: '<b onclick="x">y', bold: false }],
    ],
    ['an unbalanced closing tag', '</b>a', [{ kind: 'text', text: 'a', bold: false }]],
    ['nothing', null, []],
  ])('reads %s', (_name, message, pieces) => {
    expect(parseSimpleMarkup(message)).toEqual(pieces);
  });
});
