import { encodeForm, lowercaseHeaders } from './http-encoding';

describe('encodeForm', () => {
  it.each([
    { data: { a: 'x y', b: 'ñ&=' }, form: 'a=x+y&b=%C3%B1%26%3D' },
    { data: { n: 0, t: true, z: null, u: undefined }, form: 'n=0&t=true&z=' },
    { data: { ids: [1, 2] }, form: 'ids=1&ids=2' },
    { data: { rec: { k: 1 } }, form: 'rec=%7B%22k%22%3A1%7D' },
    { data: 'already=encoded', form: 'already=encoded' },
    { data: null, form: '' },
  ])('$form', ({ data, form }) => expect(encodeForm(data)).toBe(form));
});

describe('lowercaseHeaders', () => {
  it('joins one header that arrives under several cases, as Set-Cookie may', () => {
    expect(
      lowercaseHeaders({
        'Set-Cookie': 'XSRF-TOKEN=x; path=/',
        'set-cookie': 'app_session=s; path=/',
        Server: 'n',
      }),
    ).toEqual({ 'set-cookie': 'XSRF-TOKEN=x; path=/, app_session=s; path=/', server: 'n' });
  });

  it('joins a list of values', () => {
    expect(lowercaseHeaders({ 'Set-Cookie': ['a=1', 'b=2'] })).toEqual({
      'set-cookie': 'a=1, b=2',
    });
  });
});
