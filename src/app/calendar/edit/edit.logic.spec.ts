/*
 * Checks the plain functions behind the lesson record screen, with no Angular set up. Signature
 * values pass through the blank-picture check first and the send decision second, the same order
 * the page uses when saving. Evaluation addresses are checked both for the exact text built and
 * for ids that must give null. The last block checks that a record is filled in place for the
 * form.
 */
import { PracticeFeedback } from '../../core/records/practice';
import {
  evaluationAddress,
  prepareFeedback,
  shouldSendSignature,
  signatureOrNull,
} from './edit.logic';

/**
 * Stands for the picture an empty pad gives; only equality with it matters, so the data need not
 * be a real image.
 */
const BLANK = 'data:image/png;base64,BLANK';
const DRAWN = 'data:image/png;base64,DRAWN';

describe('which signatures are sent, and how', () => {
  it.each([
    [
      'a stored signature (https address)',
      'https://escuela.example/firmas/1.png',
      false,
      'https://escuela.example/firmas/1.png',
    ],
    [
      'a stored signature (http address)',
      'http://127.0.0.1:8100/firmas/1.png',
      false,
      'http://127.0.0.1:8100/firmas/1.png',
    ],
    ['an untouched or cleared pad', BLANK, true, null],
    ['a drawn signature', DRAWN, true, DRAWN],
    ['no signature at all', null, true, null],
    ['an empty text', '', true, null],
    ['a text that is not an address', 'firma', true, 'firma'],
    [
      'an address of another scheme',
      'ftp://escuela.example/1.png',
      true,
      'ftp://escuela.example/1.png',
    ],
  ])('%s: sent %s, as %j', (_case, value, sent, kept) => {
    // The kept value, not the raw one, feeds the send decision: BLANK becomes null, and null still
    // counts as sent.
    const field = signatureOrNull(value, BLANK);
    expect(field).toBe(kept);
    expect(shouldSendSignature(field)).toBe(sent);
  });

  // With a null blank the comparison is skipped, so only null, undefined and empty text become
  // null.
  it('keeps a drawing before the pad has taken its blank picture', () => {
    expect(signatureOrNull(DRAWN, null)).toBe(DRAWN);
  });
});

describe('evaluation address', () => {
  // Ids may be numbers or texts, and the root's own path stays in front: /app/ gives
  // /app/pruebaEval/12/34/1/alumno.
  it.each([
    ['http://127.0.0.1:8100/', 12, 'S9', false, 'http://127.0.0.1:8100/pruebaEval/12/S9/1'],
    [
      'https://escuela.example/app/',
      '12',
      34,
      true,
      'https://escuela.example/app/pruebaEval/12/34/1/alumno',
    ],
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
    // The null row becomes an empty text, which fails the pattern because it asks for at least one
    // character.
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
    // Nothing is returned: the object passed in is itself changed, and '120' stays a text.
    prepareFeedback(feedBack);
    expect(feedBack).toMatchObject({ startKm: 0, endKm: '120', comments: '', exercise: 'Aparcar' });
  });
});
