import { NativeHttpError } from '../native-http';
import { SimulatedNativeHttp } from '../simulated/simulated-http';
import { BrowserNativeHttp } from './browser-native-http';

type FetchArgs = [string, RequestInit];

function answering(response: Response | (() => Promise<Response>)) {
  const fetchMock = vi.fn(async (..._args: FetchArgs) =>
    typeof response === 'function' ? response() : response,
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('BrowserNativeHttp', () => {
  let http: BrowserNativeHttp;
  beforeEach(() => (http = new BrowserNativeHttp()));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      name: 'form fields by default',
      serializer: undefined,
      body: 'username=Jos%C3%A9+Mu%C3%B1oz&password=a%26b%3Dc',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    {
      name: 'JSON when asked',
      serializer: 'json' as const,
      body: '{"username":"José Muñoz","password":"a&b=c"}',
      contentType: 'application/json',
    },
  ])('sends $name, with the cookies and without following redirects', async (c) => {
    const fetchMock = answering(new Response('OK'));
    http.setFollowRedirect(false);
    await http.request({
      method: 'POST',
      url: 'https://s.example/mobile/user/login',
      headers: { 'content-type': 'text/plain', Accept: 'application/json' },
      data: { username: 'José Muñoz', password: 'a&b=c' },
      serializer: c.serializer,
    });
    const [, init] = fetchMock.mock.calls[0];
    expect(init.body).toBe(c.body);
    expect(init.headers).toEqual({ Accept: 'application/json', 'Content-Type': c.contentType });
    expect(init.credentials).toBe('include');
    expect(init.redirect).toBe('manual');
  });

  it('puts the data of a GET in the address', async () => {
    const fetchMock = answering(new Response(''));
    await http.request({
      method: 'GET',
      url: 'https://s.example/a?x=1',
      data: { page: 2, q: 'ñ' },
    });
    expect(fetchMock.mock.calls[0][0]).toBe('https://s.example/a?x=1&page=2&q=%C3%B1');
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
  });

  it.each([
    {
      name: 'a plain browser leaves it',
      make: () => new BrowserNativeHttp(),
      setCookie: undefined,
    },
    {
      name: 'the simulated phone reads it',
      make: () => new SimulatedNativeHttp(),
      setCookie: 'XSRF-TOKEN=x1; path=/, app_session=s1; path=/; httponly',
    },
  ])('answers with lower-case headers; X-Set-Cookie: $name', async ({ make, setCookie }) => {
    const cookies = 'XSRF-TOKEN=x1; path=/, app_session=s1; path=/; httponly';
    answering(
      new Response('{"ok":true}', {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'X-Set-Cookie': cookies },
      }),
    );
    const answer = await make().request({ method: 'GET', url: 'https://s.example/' });
    expect(answer).toMatchObject({ status: 200, data: '{"ok":true}' });
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers['set-cookie']).toBe(setCookie);
  });

  it('fails with the status, text, headers and address of an error answer', async () => {
    answering(new Response('{"error":"boom"}', { status: 500, headers: { 'X-Trace': 't' } }));
    const failure = await http
      .request({ method: 'GET', url: 'https://s.example/x' })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(NativeHttpError);
    expect(failure).toMatchObject({
      status: 500,
      data: '{"error":"boom"}',
      url: 'https://s.example/x',
    });
    expect(failure.headers['x-trace']).toBe('t');
  });

  it.each([
    { name: 'a time-out', error: new DOMException('signal timed out', 'TimeoutError') },
    { name: 'no network', error: new TypeError('Failed to fetch') },
  ])('fails with status 0 on $name', async ({ error }) => {
    answering(() => Promise.reject(error));
    await expect(http.request({ method: 'GET', url: 'https://s.example/' })).rejects.toMatchObject({
      status: 0,
    });
  });

  it('gives every request the time-out in force when it is sent', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    answering(() => Promise.resolve(new Response('')));
    await http.request({ method: 'GET', url: 'https://s.example/' });
    http.setRequestTimeout(120);
    await http.request({ method: 'GET', url: 'https://s.example/' });
    expect(timeout.mock.calls.map(([ms]) => ms)).toEqual([30_000, 120_000]);
    expect(http.getRequestTimeout()).toBe(120);
    timeout.mockRestore();
  });
});
