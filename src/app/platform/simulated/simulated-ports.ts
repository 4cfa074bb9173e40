import { Injectable } from '@angular/core';
import { BackgroundMode } from '../background-mode';
import { Camera, PhotoOptions } from '../camera';
import { ExternalLinks, checkedExternalLink } from '../external-links';
import {
  LocalNotification,
  LocalNotificationAction,
  LocalNotifications,
} from '../local-notifications';
import { ListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';
import { PushAction, PushMessage, PushNotifications, PushPermission } from '../push-notifications';
import { Sounds } from '../sounds';
import { SplashScreen } from '../splash-screen';
import { simulatedDevice as device } from './simulated-device';

@Injectable()
export class SimulatedNetworkMonitor extends NetworkMonitor {
  async getStatus(): Promise<NetworkStatus> {
    return device.networkStatus();
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    return device.networkListeners.add(listener);
  }
}

@Injectable()
export class SimulatedCamera extends Camera {
  async takePhoto(_options: PhotoOptions): Promise<string> {
    return device.takePhoto();
  }
}

@Injectable()
export class SimulatedLocalNotifications extends LocalNotifications {
  async requestPermission(): Promise<boolean> {
    return device.permissions.localNotifications;
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (!device.permissions.localNotifications)
      throw new Error('Notifications not enabled on this device');
    device.notifications.schedule(notifications);
    device.clock.reschedule();
  }

  async getPending(): Promise<LocalNotification[]> {
    return device.notifications.getPending();
  }

  async cancel(ids: number[]): Promise<void> {
    device.notifications.cancel(ids);
    device.clock.reschedule();
  }

  async removeAllDelivered(): Promise<void> {
    device.notifications.removeAllDelivered();
  }

  async onReceived(listener: (n: LocalNotification) => void): Promise<ListenerHandle> {
    return device.notificationReceived.add(listener);
  }

  async onActionPerformed(listener: (a: LocalNotificationAction) => void): Promise<ListenerHandle> {
    return device.notificationActions.add(listener);
  }
}

@Injectable()
export class SimulatedPushNotifications extends PushNotifications {
  async checkPermission(): Promise<PushPermission> {
    if (!device.permissions.push) return 'denied';
    return device.pushAsked ? 'granted' : 'prompt';
  }

  async requestPermission(): Promise<PushPermission> {
    device.pushAsked = true;
    return device.permissions.push ? 'granted' : 'denied';
  }

  async register(): Promise<void> {
    device.registerPush();
  }

  async onRegistration(listener: (token: string) => void): Promise<ListenerHandle> {
    return device.pushRegistration.add(listener);
  }

  async onReceived(listener: (message: PushMessage) => void): Promise<ListenerHandle> {
    return device.pushReceived.add(listener);
  }

  async onActionPerformed(listener: (action: PushAction) => void): Promise<ListenerHandle> {
    return device.pushActions.add(listener);
  }

  async removeAllListeners(): Promise<void> {
    device.pushRegistration.clear();
    device.pushReceived.clear();
    device.pushActions.clear();
  }
}

@Injectable()
export class SimulatedSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}

@Injectable()
export class SimulatedBackgroundMode extends BackgroundMode {
  private enabled = false;

  async enable(): Promise<void> {
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
}

/** Silent: records what was played, and fails like the phone for a sound never loaded. */
@Injectable()
export class SimulatedSounds extends Sounds {
  private readonly loaded = new Set<string>();

  async preload(id: string, _path: string): Promise<void> {
    this.loaded.add(id);
  }

  async play(id: string): Promise<void> {
    if (!this.loaded.has(id)) throw new Error(`Asset is not loaded - ${id}`);
    device.played.push(id);
  }
}

/** Records the address instead of leaving the page, so a test can read it. */
@Injectable()
export class SimulatedExternalLinks extends ExternalLinks {
  async open(url: string): Promise<void> {
    device.links.push(checkedExternalLink(url));
  }
}
