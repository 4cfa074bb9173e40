import { AppInfo } from '../app-info';
import { BackgroundMode } from '../background-mode';
import { BrowserFiles } from '../browser/browser-files';
import { BrowserKeyValueStore } from '../browser/browser-key-value-store';
import { BrowserSecureStore } from '../browser/browser-secure-store';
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
import { SimulatedShare } from './simulated-share';
import { SplashScreen } from '../splash-screen';
import { DriveSmartPlugin } from '../drive-smart';
import { SimulatedAppInfo } from './simulated-app-info';
import { SimulatedDriveSmart } from './simulated-drive-smart';
import { installSimulatedPhone } from './simulated-device';
import { SimulatedGeolocation } from './simulated-geolocation';
import {
  SimulatedBackgroundMode,
  SimulatedCamera,
  SimulatedExternalLinks,
  SimulatedLocalNotifications,
  SimulatedNetworkMonitor,
  SimulatedPushNotifications,
  SimulatedSounds,
  SimulatedSplashScreen,
} from './simulated-ports';
import { SimulatedDnieScanner } from './simulated-card-reader';

/** Runs once the simulator has loaded. */
export const start = installSimulatedPhone;

/** The phone's storage is the browser's: local storage, the sealed store for secrets, IndexedDB for files. */
export const implementations: Implementation<unknown>[] = [
  implement(KeyValueStore, BrowserKeyValueStore),
  implement(SecureStore, BrowserSecureStore),
  implement(NetworkMonitor, SimulatedNetworkMonitor),
  implement(Camera, SimulatedCamera),
  implement(LocalNotifications, SimulatedLocalNotifications),
  implement(PushNotifications, SimulatedPushNotifications),
  implement(SplashScreen, SimulatedSplashScreen),
  implement(BackgroundMode, SimulatedBackgroundMode),
  implement(Sounds, SimulatedSounds),
  implement(ExternalLinks, SimulatedExternalLinks),
  implement(AppInfo, SimulatedAppInfo),
  implement(Files, BrowserFiles),
  implement(Geolocation, SimulatedGeolocation),
  implement(DnieScanner, SimulatedDnieScanner),
  implement(DriveSmartPlugin, SimulatedDriveSmart),
  implement(Share, SimulatedShare),
];
