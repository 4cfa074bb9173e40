import { PracticeFeedback } from '../calendar.models';
import { evaluationAddress, prepareFeedback, shouldSendSignature, titleCase } from './edit.logic';

const BLANK = 'data:image/png;base64,BLANK';
const DRAWN = 'data:image/png;base64,DRAWN';

describe('which signatures are sent', () => {
  it.each([
    ['a stored signature (https address)', 'https://escuela.example/firmas/1.png', false],
    ['a stored signature (http address)', 'http://127.0.0.1:8100/firmas/1.png', false],
    ['an untouched or cleared pad', BLANK, false],
    ['a drawn signature', DRAWN, true],
    ['no signature at all', null, true],
    ['a text that is not an address', 'firma', true],
    ['an address of another scheme', 'ftp://escuela.example/1.png', true],
  ])('%s: sent %s', (_case, value, sent) => {
    expect(shouldSendSignature(value, BLANK)).toBe(sent);
  });

  it('sends a missing signature as null even before the pad is ready', () => {
    expect(shouldSendSignature(null, null)).toBe(true);
    expect(shouldSendSignature('https://escuela.example/firmas/1.png', null)).toBe(false);
  });
});

describe('evaluation address', () => {
  it.each([
    ['http://127.0.0.1:8100/', 12, 'S9', false, 'http://127.0.0.1:8100/pruebaEval/12/S9/1'],
    ['https://escuela.example/app/', '12', 34, true, 'https://escuela.example/app/pruebaEval/12/34/1/alumno'],
  ])('at %s for %j and %j (student %s) is %s', (root, practice, security, student, address) => {
    expect(evaluationAddress(root, practice, security, student)).toBe(address);
  });

  it.each([
    ['a path', '../../evil'],
    ['another host', '//evil.example'],
    ['a query', 'x?next=https://evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', null],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('is refused when a server id holds %s', (_case, id) => {
    expect(evaluationAddress('https://escuela.example/', 12, id, true)).toBeNull();
  });
});

describe('preparing the record for the form', () => {
  it('turns null texts into empty texts and null kilometres into 0, keeping typed values', () => {
    const feedBack = {
      teacherSignature: null,
      studentSignature: null,
      startKm: null,
      endKm: '120',
      comments: null,
      exercise: 'Aparcar',
      pickUpPoint: '',
      practiceArea: '',
      duration: 45,
    } as unknown as PracticeFeedback;
    prepareFeedback(feedBack);
    expect(feedBack).toMatchObject({ startKm: 0, endKm: '120', comments: '', exercise: 'Aparcar' });
  });

  it.each([
    ['ANA RUIZ  gil', 'Ana Ruiz  Gil'],
    ['álvaro ñúñez', 'Álvaro Ñúñez'],
    [null, ''],
  ])('titleCase(%j) is %j', (name, expected) => expect(titleCase(name)).toBe(expected));
});
