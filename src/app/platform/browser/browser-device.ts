import { Injectable } from '@angular/core';
import { AppInfo, METHOD_NOT_IMPLEMENTED } from '../app-info';
import { BackgroundMode } from '../background-mode';
import { Camera, PhotoOptions } from '../camera';
import { ExternalLinks, checkedExternalLink } from '../external-links';
import { Listeners } from '../listeners';
import { ListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';
import { PushAction, PushMessage, PushNotifications, PushPermission } from '../push-notifications';
import { Sounds } from '../sounds';
import { SplashScreen } from '../splash-screen';

@Injectable()
export class BrowserNetworkMonitor extends NetworkMonitor {
  private readonly listeners = new Listeners<NetworkStatus>();

  constructor() {
    super();
    window.addEventListener('online', () => this.listeners.emit(status()));
    window.addEventListener('offline', () => this.listeners.emit(status()));
  }

  async getStatus(): Promise<NetworkStatus> {
    return status();
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    return this.listeners.add(listener);
  }
}

function status(): NetworkStatus {
  return navigator.onLine
    ? { connected: true, connectionType: 'unknown' }
    : { connected: false, connectionType: 'none' };
}

/** No camera is reached from a plain browser page. */
@Injectable()
export class BrowserCamera extends Camera {
  async takePhoto(_options: PhotoOptions): Promise<string> {
    throw new Error('Camera not available in a browser');
  }
}

/** Pushes reach phones only: every call resolves and no event ever comes. */
@Injectable()
export class BrowserPushNotifications extends PushNotifications {
  private readonly none: ListenerHandle = { remove: async () => undefined };

  async checkPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  async register(): Promise<void> {}

  async onRegistration(_listener: (token: string) => void): Promise<ListenerHandle> {
    return this.none;
  }

  async onReceived(_listener: (message: PushMessage) => void): Promise<ListenerHandle> {
    return this.none;
  }

  async onActionPerformed(_listener: (action: PushAction) => void): Promise<ListenerHandle> {
    return this.none;
  }

  async removeAllListeners(): Promise<void> {}
}

@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}

/** A browser tab has no background switch. */
@Injectable()
export class BrowserBackgroundMode extends BackgroundMode {
  async enable(): Promise<void> {}
  async disable(): Promise<void> {}
  async isEnabled(): Promise<boolean> {
    return false;
  }
}

@Injectable()
export class BrowserSounds extends Sounds {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(id: string, path: string): Promise<void> {
    // Some browsers load media only after a user gesture, so waiting here could hang start-up.
    const audio = new Audio(path);
    audio.preload = 'auto';
    audio.load();
    this.sounds.set(id, audio);
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`Asset is not loaded - ${id}`);
    audio.currentTime = 0;
    await audio.play();
  }
}

@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  async open(url: string): Promise<void> {
    window.open(checkedExternalLink(url), '_blank', 'noopener');
  }
}

/** "CustomUtils" has no browser side. */
@Injectable()
export class BrowserAppInfo extends AppInfo {
  async getCurrentAppVersion(): Promise<{ versionName: string }> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }
}
