import { Provider, Type } from '@angular/core';
import { AppInfo } from '../app-info';
import { BackgroundMode } from '../background-mode';
import { Camera } from '../camera';
import { DnieScanner } from '../dnie-scanner';
import { DriveSmartPlugin } from '../drive-smart';
import { ExternalLinks } from '../external-links';
import { Files } from '../files';
import { Geolocation } from '../geolocation';
import { KeyValueStore } from '../key-value-store';
import { LocalNotifications } from '../local-notifications';
import { NativeHttp } from '../native-http';
import { NetworkMonitor } from '../network-monitor';
import { Platform } from '../platform';
import { PushNotifications } from '../push-notifications';
import { SecureStore } from '../secure-store';
import { Share } from '../share';
import { Sounds } from '../sounds';
import { FakeShare } from './fake-share';
import { SplashScreen } from '../splash-screen';
import {
  FakeAppInfo,
  FakeBackgroundMode,
  FakeCamera,
  FakeExternalLinks,
  FakeNetworkMonitor,
  FakePlatform,
  FakeSounds,
  FakeSplashScreen,
} from './fake-device';
import { FakeFiles, FakeGeolocation } from './fake-files';
import { FakeDnieScanner } from './fake-dnie-scanner';
import { FakeDriveSmartPlugin } from './fake-drive-smart';
import { FakeNativeHttp } from './fake-native-http';
import { FakeLocalNotifications, FakePushNotifications } from './fake-notifications';
import { FakeKeyValueStore, FakeSecureStore } from './fake-stores';

type Port<T> = abstract new (...args: never[]) => T;

function fake<T>(port: Port<T>, impl: Type<T>): Provider[] {
  return [impl, { provide: port, useExisting: impl }];
}

/**
 * Every port backed by its fake. Tests reach a fake by its own class:
 * `TestBed.inject(FakeNativeHttp)` is the instance that services get as `NativeHttp`.
 */
export function provideFakePlatform(): Provider[] {
  return [
    ...fake(Platform, FakePlatform),
    ...fake(NativeHttp, FakeNativeHttp),
    ...fake(KeyValueStore, FakeKeyValueStore),
    ...fake(SecureStore, FakeSecureStore),
    ...fake(NetworkMonitor, FakeNetworkMonitor),
    ...fake(Camera, FakeCamera),
    ...fake(LocalNotifications, FakeLocalNotifications),
    ...fake(PushNotifications, FakePushNotifications),
    ...fake(SplashScreen, FakeSplashScreen),
    ...fake(BackgroundMode, FakeBackgroundMode),
    ...fake(Sounds, FakeSounds),
    ...fake(ExternalLinks, FakeExternalLinks),
    ...fake(AppInfo, FakeAppInfo),
    ...fake(Files, FakeFiles),
    ...fake(Geolocation, FakeGeolocation),
    ...fake(DnieScanner, FakeDnieScanner),
    ...fake(DriveSmartPlugin, FakeDriveSmartPlugin),
    ...fake(Share, FakeShare),
  ];
}
