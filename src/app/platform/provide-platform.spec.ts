import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AppInfo,
  KeyValueStore,
  LocalNotifications,
  METHOD_NOT_IMPLEMENTED,
  NativeHttp,
  Platform,
  PushNotifications,
} from '.';
import { providePlatform } from './provide-platform';

describe('providePlatform in a plain browser', () => {
  beforeEach(() => {
    // Spec files share one window in this runner: a simulated phone another file installed must not pass for one installed here.
    delete window.simulatedPhone;
    TestBed.configureTestingModule({ providers: [providePlatform()] });
  });

  it('serves every port, also to callers that come before the plugin code has loaded', async () => {
    const early = TestBed.inject(KeyValueStore);
    const pending = early.set('k', '"v"');
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await pending;
    expect(await TestBed.inject(KeyValueStore).get('k')).toBe('"v"');
    expect(early).toBeInstanceOf(KeyValueStore);
    expect(TestBed.inject(LocalNotifications).maxPending).toBe(64);
  });

  it('answers as a browser does', async () => {
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(Platform).name()).toBe('web');
    expect(TestBed.inject(NativeHttp)).toBeInstanceOf(NativeHttp);
    await expect(TestBed.inject(AppInfo).getCurrentAppVersion()).rejects.toThrow(
      METHOD_NOT_IMPLEMENTED,
    );
    const push = TestBed.inject(PushNotifications);
    await expect(push.register()).resolves.toBeUndefined();
    await expect((await push.onReceived(() => undefined)).remove()).resolves.toBeUndefined();
    expect(window.simulatedPhone).toBeUndefined();
  });
});
