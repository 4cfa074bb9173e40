/** The two tokens the server sets at login. */
export interface SessionCookies {
  xsrfToken: string;
  sessionToken: string;
}

/**
 * Takes the tokens from the login answer's joined `set-cookie` text. These are
 * positional rules agreed with the server, not a cookie parser: its first cookie
 * is the XSRF cookie, and the session cookie's value is the first "=" after the
 * first "/" (the XSRF cookie's "path=/").
 */
export function readSessionCookies(header: string | null | undefined): SessionCookies {
  const text = header ?? '';
  const xsrfToken = valueAfterFirstEquals(text);
  const firstSlash = text.indexOf('/');
  if (firstSlash < 0) throw new Error('set-cookie without the expected cookies');
  const secondSlash = text.indexOf('/', firstSlash + 1);
  const between = text.slice(firstSlash + 1, secondSlash < 0 ? undefined : secondSlash);
  const sessionToken = valueAfterFirstEquals(between);
  return { xsrfToken, sessionToken };
}

function valueAfterFirstEquals(text: string): string {
  const equals = text.indexOf('=');
  if (equals < 0) throw new Error('set-cookie without the expected cookies');
  const rest = text.slice(equals + 1);
  const end = rest.search(/[;=]/);
  return end < 0 ? rest : rest.slice(0, end);
}
