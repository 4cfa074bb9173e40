import { AppInfo } from '../app-info';
import { DriveSmartPlugin } from '../drive-smart';
import { CapacitorDriveSmart } from './capacitor-drive-smart';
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
import { CapacitorShare } from './capacitor-share';
import { SplashScreen } from '../splash-screen';
import { CapacitorFiles } from './capacitor-files';
import { CapacitorGeolocation } from './capacitor-geolocation';
import {
  CapacitorAppInfo,
  CapacitorBackgroundMode,
  CapacitorCamera,
  CapacitorExternalLinks,
  CapacitorKeyValueStore,
  CapacitorLocalNotifications,
  CapacitorNetworkMonitor,
  CapacitorPushNotifications,
  CapacitorSecureStore,
  CapacitorSounds,
  CapacitorSplashScreen,
} from './capacitor-ports';
import { CapacitorDnieScanner } from './capacitor-dnie-scanner';

export const implementations: Implementation<unknown>[] = [
  implement(KeyValueStore, CapacitorKeyValueStore),
  implement(SecureStore, CapacitorSecureStore),
  implement(NetworkMonitor, CapacitorNetworkMonitor),
  implement(Camera, CapacitorCamera),
  implement(LocalNotifications, CapacitorLocalNotifications),
  implement(PushNotifications, CapacitorPushNotifications),
  implement(SplashScreen, CapacitorSplashScreen),
  implement(BackgroundMode, CapacitorBackgroundMode),
  implement(Sounds, CapacitorSounds),
  implement(ExternalLinks, CapacitorExternalLinks),
  implement(AppInfo, CapacitorAppInfo),
  implement(Files, CapacitorFiles),
  implement(Geolocation, CapacitorGeolocation),
  implement(DnieScanner, CapacitorDnieScanner),
  implement(DriveSmartPlugin, CapacitorDriveSmart),
  implement(Share, CapacitorShare),
];
