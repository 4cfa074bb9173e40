import { Injectable } from '@angular/core';
import { BackgroundMode as BackgroundModePlugin } from '@anuradev/capacitor-background-mode';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { NativeAudio } from '@capacitor-community/native-audio';
import {
  Camera as CameraPlugin,
  CameraDirection,
  CameraResultType,
  CameraSource,
} from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  LocalNotifications as LocalNotificationsPlugin,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import {
  PushNotifications as PushPlugin,
  PushNotificationSchema,
} from '@capacitor/push-notifications';
import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { AppInfo } from '../app-info';
import { BackgroundMode } from '../background-mode';
import { Camera, NO_IMAGE_SELECTED, PhotoOptions } from '../camera';
import { ExternalLinks, checkedExternalLink } from '../external-links';
import { KeyValueStore } from '../key-value-store';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotifications,
} from '../local-notifications';
import { ListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';
import {
  PushAction,
  PushData,
  PushMessage,
  PushNotifications,
  PushPermission,
} from '../push-notifications';
import { SecureStore } from '../secure-store';
import { BrowserSecureStore } from '../browser/browser-secure-store';
import { Sounds } from '../sounds';
import { SplashScreen } from '../splash-screen';
import { APP_INFO_UNAVAILABLE } from '../plugin-unavailable';
import { ownPluginCall } from './own-plugin';

@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Whether the bridge has a native side of the plugin (its header), not only JavaScript. */
function hasNativeSide(name: string): boolean {
  const headers = (Capacitor as unknown as { PluginHeaders?: { name: string }[] }).PluginHeaders;
  return headers?.some((header) => header.name === name) ?? false;
}

/**
 * The keychain or keystore. The plugin has no Swift package at this version, so an iOS project
 * built through Swift Package Manager lacks it: there the values are sealed as in a browser
 * (AES-GCM under a non-extractable key), never written in the clear. Its JavaScript would
 * otherwise call itself for ever, since it stands in for the missing native side.
 */
@Injectable()
export class CapacitorSecureStore extends SecureStore {
  private readonly sealed = hasNativeSide('SecureStorage') ? null : new BrowserSecureStore();

  async get(key: string): Promise<string | null> {
    return this.sealed ? this.sealed.get(key) : SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.sealed) await this.sealed.set(key, value);
    else await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.sealed) await this.sealed.remove(key);
    else await SecureStorage.removeItem(key);
  }
}

@Injectable()
export class CapacitorNetworkMonitor extends NetworkMonitor {
  async getStatus(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    return Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
      listener({ connected, connectionType }),
    );
  }
}

@Injectable()
export class CapacitorCamera extends Camera {
  async takePhoto(options: PhotoOptions): Promise<string> {
    try {
      const photo = await CameraPlugin.getPhoto({
        quality: options.quality,
        width: options.width,
        height: options.height,
        correctOrientation: options.correctOrientation,
        saveToGallery: options.saveToGallery,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
      });
      if (!photo.base64String) throw new Error(NO_IMAGE_SELECTED);
      return photo.base64String;
    } catch (error) {
      // Each platform words the cancel its own way; callers know one text.
      const message = error instanceof Error ? error.message : String(error);
      if (/cancel/i.test(message)) throw new Error(NO_IMAGE_SELECTED);
      throw error;
    }
  }
}

@Injectable()
export class CapacitorLocalNotifications extends LocalNotifications {
  async requestPermission(): Promise<boolean> {
    const current = await LocalNotificationsPlugin.checkPermissions();
    if (current.display === 'granted') return true;
    if (current.display === 'denied') return false;
    return (await LocalNotificationsPlugin.requestPermissions()).display === 'granted';
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        extra: n.extra,
        ...(n.at ? { schedule: { at: n.at, allowWhileIdle: true } } : {}),
      })),
    });
  }

  async getPending(): Promise<LocalNotification[]> {
    const { notifications } = await LocalNotificationsPlugin.getPending();
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      extra: n.extra as Record<string, unknown> | undefined,
      ...(n.schedule?.at ? { at: new Date(n.schedule.at) } : {}),
    }));
  }

  async cancel(ids: number[]): Promise<void> {
    if (!ids.length) return;
    await LocalNotificationsPlugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async removeAllDelivered(): Promise<void> {
    await LocalNotificationsPlugin.removeAllDeliveredNotifications();
  }

  async onReceived(listener: (n: LocalNotification) => void): Promise<ListenerHandle> {
    return LocalNotificationsPlugin.addListener('localNotificationReceived', (n) =>
      listener(toLocal(n)),
    );
  }

  async onActionPerformed(listener: (a: LocalNotificationAction) => void): Promise<ListenerHandle> {
    return LocalNotificationsPlugin.addListener('localNotificationActionPerformed', (a) =>
      listener({ actionId: a.actionId, notification: toLocal(a.notification) }),
    );
  }
}

function toLocal(n: LocalNotificationSchema): LocalNotification {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    extra: n.extra as Record<string, unknown> | undefined,
    ...(n.schedule?.at ? { at: new Date(n.schedule.at) } : {}),
  };
}

@Injectable()
export class CapacitorPushNotifications extends PushNotifications {
  async checkPermission(): Promise<PushPermission> {
    return (await PushPlugin.checkPermissions()).receive;
  }

  async requestPermission(): Promise<PushPermission> {
    return (await PushPlugin.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    await PushPlugin.register();
  }

  async onRegistration(listener: (token: string) => void): Promise<ListenerHandle> {
    return PushPlugin.addListener('registration', (token) => listener(token.value));
  }

  async onReceived(listener: (message: PushMessage) => void): Promise<ListenerHandle> {
    return PushPlugin.addListener('pushNotificationReceived', (n) => listener(toPush(n)));
  }

  async onActionPerformed(listener: (action: PushAction) => void): Promise<ListenerHandle> {
    return PushPlugin.addListener('pushNotificationActionPerformed', (a) =>
      listener({ actionId: a.actionId, notification: toPush(a.notification) }),
    );
  }

  async removeAllListeners(): Promise<void> {
    await PushPlugin.removeAllListeners();
  }
}

function toPush(n: PushNotificationSchema): PushMessage {
  return { title: n.title, body: n.body, data: (n.data ?? {}) as PushData };
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    await SplashScreenPlugin.hide();
  }
}

/** The plugin exists on Android only; elsewhere the switch does nothing. */
@Injectable()
export class CapacitorBackgroundMode extends BackgroundMode {
  private readonly android = Capacitor.getPlatform() === 'android';

  async enable(): Promise<void> {
    if (this.android) await BackgroundModePlugin.enable({});
  }

  async disable(): Promise<void> {
    if (this.android) await BackgroundModePlugin.disable();
  }

  async isEnabled(): Promise<boolean> {
    return this.android ? (await BackgroundModePlugin.isEnabled()).enabled : false;
  }
}

@Injectable()
export class CapacitorSounds extends Sounds {
  async preload(id: string, path: string): Promise<void> {
    // Both platforms look assets up in the app bundle, where the web files sit under "public/".
    await NativeAudio.preload({
      assetId: id,
      assetPath: `public/${path}`,
      audioChannelNum: 1,
      isUrl: false,
    });
  }

  async play(id: string): Promise<void> {
    await NativeAudio.play({ assetId: id });
  }
}

@Injectable()
export class CapacitorExternalLinks extends ExternalLinks {
  async open(url: string): Promise<void> {
    // "_system" hands the address to the phone, which opens the dialler, mail, maps or browser.
    window.open(checkedExternalLink(url), '_system');
  }
}

interface CustomUtilsPlugin {
  getCurrentAppVersion(): Promise<{ versionName: string }>;
}

// Only reached outside a phone; the simulated phone serves its own class, never this plugin.
const CustomUtils = registerPlugin<CustomUtilsPlugin>('CustomUtils', {
  web: async () => new (await import('../browser/browser-device')).BrowserAppInfo(),
});

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  getCurrentAppVersion(): Promise<{ versionName: string }> {
    return ownPluginCall(APP_INFO_UNAVAILABLE, () => CustomUtils.getCurrentAppVersion());
  }
}
