import { AppInfo } from '../app-info';
import { DriveSmartPlugin } from '../drive-smart';
import { BrowserDriveSmart } from './browser-drive-smart';
import { BackgroundMode } from '../background-mode';
import { Camera } from '../camera';
import { DnieScanner } from '../dnie-scanner';
import { ExternalLinks } from '../external-links';
import { Files } from '../files';
import { Geolocation } from '../geolocation';
import { Implementation, implement } from '../implementations';
import { KeyValueStore } from '../key-value-store';
import { LocalNotifications } from '../local-notifications';
import { NetworkMonitor } from '../network-monitor';
import { PushNotifications } from '../push-notifications';
import { SecureStore } from '../secure-store';
import { Share } from '../share';
import { Sounds } from '../sounds';
import { BrowserShare } from './browser-share';
import { SplashScreen } from '../splash-screen';
import {
  BrowserAppInfo,
  BrowserBackgroundMode,
  BrowserCamera,
  BrowserExternalLinks,
  BrowserNetworkMonitor,
  BrowserPushNotifications,
  BrowserSounds,
  BrowserSplashScreen,
} from './browser-device';
import { BrowserFiles } from './browser-files';
import { BrowserGeolocation } from './browser-geolocation';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserLocalNotifications } from './browser-local-notifications';
import { BrowserSecureStore } from './browser-secure-store';
import { BrowserDnieScanner } from './browser-dnie-scanner';

export const implementations: Implementation<unknown>[] = [
  implement(KeyValueStore, BrowserKeyValueStore),
  implement(SecureStore, BrowserSecureStore),
  implement(NetworkMonitor, BrowserNetworkMonitor),
  implement(Camera, BrowserCamera),
  implement(LocalNotifications, BrowserLocalNotifications),
  implement(PushNotifications, BrowserPushNotifications),
  implement(SplashScreen, BrowserSplashScreen),
  implement(BackgroundMode, BrowserBackgroundMode),
  implement(Sounds, BrowserSounds),
  implement(ExternalLinks, BrowserExternalLinks),
  implement(AppInfo, BrowserAppInfo),
  implement(Files, BrowserFiles),
  implement(Geolocation, BrowserGeolocation),
  implement(DnieScanner, BrowserDnieScanner),
  implement(DriveSmartPlugin, BrowserDriveSmart),
  implement(Share, BrowserShare),
];
