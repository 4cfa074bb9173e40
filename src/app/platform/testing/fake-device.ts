import { Injectable } from '@angular/core';
import { AppInfo, METHOD_NOT_IMPLEMENTED } from '../app-info';
import { BackgroundMode } from '../background-mode';
import { Camera, NO_IMAGE_SELECTED, PhotoOptions } from '../camera';
import { ExternalLinks, checkedExternalLink } from '../external-links';
import { Listeners } from '../listeners';
import { ListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';
import { Platform, PlatformName } from '../platform';
import { Sounds } from '../sounds';
import { SplashScreen } from '../splash-screen';

/** Stands for the Base64 of a JPEG taken by the fake camera. */
const FAKE_PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//';

@Injectable()
export class FakePlatform extends Platform {
  platformName: PlatformName = 'android';
  readyCalls = 0;

  name(): PlatformName {
    return this.platformName;
  }

  async ready(): Promise<void> {
    this.readyCalls++;
  }
}

/** NetworkMonitor for unit tests: online on wifi until `disconnect()`. */
@Injectable()
export class FakeNetworkMonitor extends NetworkMonitor {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Listeners<NetworkStatus>();

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status };
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    return this.listeners.add(listener);
  }

  connect(connectionType = 'wifi'): void {
    this.status = { connected: true, connectionType };
    this.listeners.emit({ ...this.status });
  }

  disconnect(): void {
    this.status = { connected: false, connectionType: 'none' };
    this.listeners.emit({ ...this.status });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Camera for unit tests: yields `FAKE_PHOTO` unless told otherwise with `nextPhoto`. */
@Injectable()
export class FakeCamera extends Camera {
  readonly calls: PhotoOptions[] = [];
  granted = true;
  private readonly next: (string | null)[] = [];

  /** The next picture; null means the user closes the camera. */
  nextPhoto(base64: string | null): this {
    this.next.push(base64);
    return this;
  }

  async takePhoto(options: PhotoOptions): Promise<string> {
    this.calls.push({ ...options });
    if (!this.granted) throw new Error('User denied access to camera');
    const photo = this.next.length ? this.next.shift() : FAKE_PHOTO;
    if (photo === null || photo === undefined) throw new Error(NO_IMAGE_SELECTED);
    return photo;
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreen {
  hidden = false;
  hideCalls = 0;

  async hide(): Promise<void> {
    this.hideCalls++;
    this.hidden = true;
  }
}

@Injectable()
export class FakeBackgroundMode extends BackgroundMode {
  enabled = false;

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

/** Sounds for unit tests: records what was played; playing an id never preloaded fails, as on the phone. */
@Injectable()
export class FakeSounds extends Sounds {
  readonly preloaded = new Map<string, string>();
  readonly played: string[] = [];
  /** Paths whose preload fails. */
  readonly failingPaths = new Set<string>();

  async preload(id: string, path: string): Promise<void> {
    if (this.failingPaths.has(path)) throw new Error(`Asset Path is missing - ${path}`);
    this.preloaded.set(id, path);
  }

  async play(id: string): Promise<void> {
    if (!this.preloaded.has(id)) throw new Error(`Asset is not loaded - ${id}`);
    this.played.push(id);
  }
}

@Injectable()
export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(checkedExternalLink(url));
  }
}

/** AppInfo for unit tests; a null `versionName` fails as a browser does. */
@Injectable()
export class FakeAppInfo extends AppInfo {
  versionName: string | null = '1.0.0';

  async getCurrentAppVersion(): Promise<{ versionName: string }> {
    if (this.versionName === null) throw new Error(METHOD_NOT_IMPLEMENTED);
    return { versionName: this.versionName };
  }
}
