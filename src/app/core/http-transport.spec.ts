import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeNativeHttp, FakePlatform, FakeSecureStore } from '../platform/testing';
import { NativeHttpError, NativeHttpRequest } from '../platform';
import { HttpTransport } from './http-transport';
import { ErrorResponse } from './native-transport';
import { CONNECTED_USER } from './storage.service';
import { FakeAppNavigator, loginReply, provideCoreTesting, settle } from './testing/core-testing';

const URL = 'https://school.example/mobile/practica/5';
const isLogin = (req: NativeHttpRequest) => req.url.endsWith('user/login');

describe('HttpTransport on a phone', () => {
  let http: HttpClient;
  let native: FakeNativeHttp;
  let navigator: FakeAppNavigator;

  function storeCredentials(): void {
    TestBed.inject(FakeSecureStore).entries.set(
      CONNECTED_USER,
      JSON.stringify({ username: 'bego', password: 'pw12' }),
    );
  }

  function failure(promise: Promise<unknown>): Promise<unknown> {
    return promise.then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    http = TestBed.inject(HttpClient);
    native = TestBed.inject(FakeNativeHttp);
    navigator = TestBed.inject(FakeAppNavigator);
  });

  it('sends through the native client as JSON with the first value of each header, once the platform is ready', async () => {
    native.answer({ data: { status: 'OK' } });
    const body = await firstValueFrom(
      http.post(
        URL,
        { a: 1 },
        {
          headers: { 'X-One': ['first', 'second'], Accept: 'application/json' },
          params: { q: 'x y' },
        },
      ),
    );
    expect(body).toEqual({ status: 'OK' });
    expect(native.requests[0]).toMatchObject({
      method: 'POST',
      url: `${URL}?q=x%20y`,
      data: { a: 1 },
      serializer: 'json',
      headers: { 'X-One': 'first', Accept: 'application/json' },
      followRedirect: false,
      timeoutSeconds: 30,
    });
    expect(TestBed.inject(FakePlatform).readyCalls).toBeGreaterThan(0);
  });

  it.each([
    ['"OK"', 'OK', 'OK'],
    ['an empty text', '', ''],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON text', '"hola"', 'hola'],
  ])('gives the caller %s as it is', async (_name, data, body) => {
    native.answer({ data });
    expect(await firstValueFrom(http.get(URL))).toEqual(body);
  });

  it.each([
    ['a JSON object', { error: 'boom' }, { error: 'boom' }],
    ['a text', 'Internal error', 'Internal error'],
  ])(
    'fails a 500 whose body is %s with an error response of that body',
    async (_name, data, body) => {
      native.answer({ status: 500, data, url: URL });
      const error = (await failure(firstValueFrom(http.get(URL)))) as ErrorResponse;
      expect(error).toBeInstanceOf(ErrorResponse);
      expect(error).toMatchObject({ status: 500, body, url: URL });
    },
  );

  it('passes a failure without a status on unchanged, with no renewal', async () => {
    const offline = new NativeHttpError(0, '');
    native.answer(offline);
    expect(await failure(firstValueFrom(http.get(URL)))).toBe(offline);
    expect(native.requests).toHaveLength(1);
  });

  it('renews the session on 401 and gives the second answer', async () => {
    storeCredentials();
    native.answer({ status: 401, data: 'expired' }, loginReply(), { data: { id: 5 } });
    expect(await firstValueFrom(http.put(URL, { x: 1 }, { headers: { 'X-A': 'b' } }))).toEqual({
      id: 5,
    });
    expect(native.requests.map((r) => r.url)).toEqual([
      URL,
      expect.stringMatching(/mobile\/user\/login$/),
      URL,
    ]);
    expect(native.requests[2]).toMatchObject({
      method: 'PUT',
      data: { x: 1 },
      headers: { 'X-A': 'b' },
      serializer: 'json',
    });
  });

  it.each([
    ['another 401', { status: 401, data: { message: 'again' } }, 401, { message: 'again' }],
    ['a text that is not JSON', { status: 503, data: 'Service down' }, 503, 'Service down'],
    ['no answer at all', new NativeHttpError(0, ''), 0, ''],
  ])(
    'fails with an error response when the second sending gets %s, with no third sending',
    async (_n, second, status, body) => {
      storeCredentials();
      native.answer({ status: 401, data: 'expired' }, loginReply(), second);
      const error = await failure(firstValueFrom(http.get(URL)));
      expect(error).toBeInstanceOf(ErrorResponse);
      expect(error).toMatchObject({ status, body });
      expect(native.requests.filter((r) => r.url === URL)).toHaveLength(2);
    },
  );

  it('without stored credentials shows the login page, sends no login and fails with the first 401', async () => {
    native.answer({ status: 401, data: { message: 'Unauthenticated.' } });
    const error = await failure(firstValueFrom(http.get(URL)));
    expect(error).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
    expect(native.requests.some(isLogin)).toBe(false);
    expect(navigator.urls).toEqual(['/login']);
  });

  it('fails with the first 401 when the server refuses the stored credentials', async () => {
    storeCredentials();
    native.answer({ status: 401, data: 'expired' }, { status: 422, data: 'bad credentials' });
    const error = await failure(firstValueFrom(http.get(URL)));
    expect(error).toMatchObject({ status: 401, body: 'expired' });
    expect(native.requests).toHaveLength(2);
    expect(navigator.urls).toEqual(['/login']);
  });

  it('renews once for each of several requests refused at the same time', async () => {
    storeCredentials();
    const first = new Set<string>();
    native.handler = (req) => {
      if (isLogin(req)) return loginReply();
      if (!first.has(req.url)) {
        first.add(req.url);
        return { status: 401, data: '' };
      }
      return { data: req.url.slice(-1) };
    };
    const answers = await Promise.all(
      ['a', 'b', 'c'].map((k) => firstValueFrom(http.get(`${URL}/${k}`))),
    );
    expect(answers).toEqual(['a', 'b', 'c']);
    expect(native.requests.filter(isLogin)).toHaveLength(3);
    expect(native.requests).toHaveLength(9);
  });

  it("keeps a timeout raised after start when the client's own transport is created later", async () => {
    TestBed.inject(HttpTransport);
    native.setRequestTimeout(120);
    native.answer({ data: 'OK' });
    await firstValueFrom(http.get(URL));
    expect(native.requests[0].timeoutSeconds).toBe(120);
  });
});

describe('HttpTransport in a browser', () => {
  it('lets the request go on unchanged, and a 401 is an ordinary failure', async () => {
    TestBed.configureTestingModule({
      providers: [...provideCoreTesting(), provideHttpClientTesting()],
    });
    TestBed.inject(FakePlatform).platformName = 'web';
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const answer = firstValueFrom(http.get(URL)).catch((e: unknown) => e);
    backend.expectOne(URL).flush('no', { status: 401, statusText: 'Unauthorized' });
    expect(await answer).toMatchObject({ status: 401 });
    expect(TestBed.inject(FakeNativeHttp).requests).toEqual([]);
    await settle();
  });
});
