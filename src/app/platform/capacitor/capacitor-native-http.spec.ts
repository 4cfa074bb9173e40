import { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttpError } from '../native-http';
import { CapacitorNativeHttp } from './capacitor-native-http';

describe('CapacitorNativeHttp', () => {
  let http: CapacitorNativeHttp;
  let sent: HttpOptions[];

  function answering(answer: Partial<HttpResponse> | Error) {
    sent = [];
    http.client = {
      request: async (options) => {
        sent.push(options);
        if (answer instanceof Error) throw answer;
        return { status: 200, data: '', headers: {}, url: options.url, ...answer };
      },
    };
  }

  beforeEach(() => (http = new CapacitorNativeHttp()));

  it.each([
    {
      serializer: undefined,
      data: 'user=Jos%C3%A9',
      type: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    { serializer: 'json' as const, data: '{"user":"José"}', type: 'application/json' },
  ])(
    'always labels the body, which decides its encoding ($type)',
    async ({ serializer, data, type }) => {
      answering({});
      await http.request({
        method: 'POST',
        url: 'u',
        data: { user: 'José' },
        serializer,
        headers: { 'CONTENT-TYPE': 'x' },
      });
      expect(sent[0].data).toBe(data);
      expect(sent[0].headers).toEqual({ 'Content-Type': type });
    },
  );

  it('passes the app-wide settings on every request, in milliseconds', async () => {
    answering({});
    http.setRequestTimeout(120);
    http.setFollowRedirect(false);
    await http.request({ method: 'GET', url: 'u' });
    expect(sent[0]).toMatchObject({
      connectTimeout: 120_000,
      readTimeout: 120_000,
      disableRedirects: true,
      responseType: 'text',
    });
  });

  it('answers with text and lower-case headers, joining cookies sent under several cases', async () => {
    answering({
      data: { ok: true },
      headers: { 'Set-Cookie': 'XSRF-TOKEN=x; path=/', 'set-cookie': 'app_session=s' },
    });
    const answer = await http.request({ method: 'GET', url: 'u' });
    expect(answer.data).toBe('{"ok":true}');
    expect(answer.headers['set-cookie']).toBe('XSRF-TOKEN=x; path=/, app_session=s');
  });

  it.each([
    { name: 'an error status', answer: { status: 401, data: 'no' }, status: 401, data: 'no' },
    {
      name: 'no answer',
      answer: new Error('SocketTimeoutException'),
      status: 0,
      data: 'SocketTimeoutException',
    },
  ])('fails with NativeHttpError on $name', async ({ answer, status, data }) => {
    answering(answer);
    const failure = await http.request({ method: 'GET', url: 'u' }).catch((e) => e);
    expect(failure).toBeInstanceOf(NativeHttpError);
    expect(failure).toMatchObject({ status, data });
  });
});
