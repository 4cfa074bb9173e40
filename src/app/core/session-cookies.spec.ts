import { readSessionCookies } from './session-cookies';
import { LOGIN_COOKIES } from './testing/core-testing';

describe('readSessionCookies', () => {
  it.each([
    ['the server login answer', LOGIN_COOKIES, 'xsrf123', 'sess456'],
    [
      'a URL-encoded XSRF value',
      'XSRF-TOKEN=eyJpdiI6%3D%3D; path=/, app_session=abc; path=/; httponly',
      'eyJpdiI6%3D%3D',
      'abc',
    ],
    [
      'a session cookie that runs to the end (one "/")',
      'XSRF-TOKEN=x; path=/, app_session=last',
      'x',
      'last',
    ],
    ['values ended by "=" rather than ";"', 'XSRF-TOKEN=ab=cd; path=/, s=ef=gh/', 'ab', 'ef'],
  ])('reads %s', (_name, header, xsrfToken, sessionToken) => {
    expect(readSessionCookies(header)).toEqual({ xsrfToken, sessionToken });
  });

  it.each([
    ['a header without "/"', 'XSRF-TOKEN=x; app_session=y; httponly'],
    ['a header without "="', 'XSRF-TOKEN; path/; app_session'],
    ['a session part without "="', 'XSRF-TOKEN=x; path=/, app_session; path/'],
    ['an empty header', ''],
    ['no header', undefined],
  ])('fails on %s', (_name, header) => {
    expect(() => readSessionCookies(header)).toThrow();
  });
});
