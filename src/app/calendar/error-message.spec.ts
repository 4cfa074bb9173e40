import { parseSimpleMarkup } from '../core/simple-markup';
import { failureAsJson, failureJson } from './error-message';

describe('failures in messages', () => {
  it('keeps markup sent by the server as text once inside a message', () => {
    const text = failureAsJson({ error: '<b>roto</b><br><strong>x</strong>' });
    const pieces = parseSimpleMarkup(`Error: [<strong>${text}</strong>]`);
    expect(pieces.filter((p) => p.kind === 'break')).toEqual(
      // only the JSON's own line breaks
      Array.from({ length: text.split('\n').length - 1 }, () => ({ kind: 'break' })),
    );
    const shown = pieces
      .map((p) => (p.kind === 'text' ? p.text : '\n'))
      .join('')
      .replace(/\u200b/g, '');
    expect(shown).toContain('"error": "<b>roto</b><br><strong>x</strong>"');
  });

  it.each([
    ['an object, indented by 4 blanks', { status: 500 }, '{\n    "status": 500\n}'],
    ['a text', 'offline', '"offline"'],
    ['nothing', undefined, 'undefined'],
    [
      'an exception, by its name and message',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      '{\n    "name": "QuotaExceededError",\n    "message": "The quota has been exceeded."\n}',
    ],
  ])('writes %s', (_what, error, expected) => {
    expect(failureJson(error)).toBe(expected);
  });

  it('writes a failure that cannot be JSON by its text', () => {
    const circular: Record<string, unknown> = { name: 'x' };
    circular['self'] = circular;
    expect(failureJson(circular)).toBe('[object Object]');
  });
});
