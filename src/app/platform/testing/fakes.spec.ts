import { TestBed } from '@angular/core/testing';
import { LocalNotifications, NativeHttp, NativeHttpError } from '..';
import { FakeLocalNotifications, FakeNativeHttp, provideFakePlatform } from '.';

describe('fake ports', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakePlatform() }));

  it('rejects 4xx, 5xx and 0 answers with NativeHttpError, like the real client', async () => {
    const fake = TestBed.inject(FakeNativeHttp);
    const http = TestBed.inject(NativeHttp);
    expect(http).toBe(fake);
    fake.answer(
      { status: 500, data: { error: 'x' } },
      { status: 0 },
      { data: 'OK', headers: { 'Set-Cookie': 'a=1' } },
    );
    await expect(http.request({ method: 'GET', url: 'u' })).rejects.toMatchObject({
      status: 500,
      data: '{"error":"x"}',
    });
    await expect(http.request({ method: 'GET', url: 'u' })).rejects.toBeInstanceOf(NativeHttpError);
    await expect(http.request({ method: 'GET', url: 'u' })).resolves.toMatchObject({
      data: 'OK',
      headers: { 'set-cookie': 'a=1' },
    });
    await expect(http.request({ method: 'GET', url: 'u' })).rejects.toThrow(/no answer queued/);
  });

  it('keeps one local notification per id and refuses scheduling without permission', async () => {
    const fake = TestBed.inject(FakeLocalNotifications);
    const ln = TestBed.inject(LocalNotifications);
    await ln.schedule([
      { id: 1, title: 'a', body: '' },
      { id: 1, title: 'b', body: '' },
    ]);
    expect(fake.pending.map((n) => n.title)).toEqual(['b']);
    fake.granted = false;
    await expect(ln.schedule([{ id: 2, title: 'c', body: '' }])).rejects.toThrow();
  });
});
