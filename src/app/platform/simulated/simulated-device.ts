import { version } from '../../../../package.json';
import { environment } from '../../../environments/environment';
import { BrowserFiles } from '../browser/browser-files';
import { blobToBase64 } from '../bytes';
import { LOCATION_DENIED, Position } from '../geolocation';
import { Listeners } from '../listeners';
import { LocalNotification, LocalNotificationAction } from '../local-notifications';
import { NetworkStatus } from '../network-monitor';
import { NotificationBook } from '../notification-book';
import { NotificationClock } from '../notification-clock';
import { PushAction, PushMessage } from '../push-notifications';
import { SimulatedPermission, SimulatedPhone } from '../simulated-phone';
import { SAMPLE_PHOTO } from './sample-photo';
import { simulatedCardReader } from './simulated-card-reader';
import { simulatedDriveSmartSdk } from './simulated-drive-smart';
import { simulatedNetwork } from './simulated-network';
import { simulatedShareSheet } from './simulated-share';

const PUSH_POLL_MS = 1000;
/** Where the simulated phone is at start: by the demo school, Calle de Alcalá 125, Madrid. */
const SIMULATED_POSITION: Position = { lat: 40.4217, lng: -3.6797 };

/**
 * Listeners that keep an event fired while nobody listens and hand it to the
 * first listener, as the phone does with the tap that launched the app.
 */
class RetainingListeners<T> extends Listeners<T> {
  private retained: T[] = [];

  override add(listener: (value: T) => void) {
    const handle = super.add(listener);
    const waiting = this.retained;
    this.retained = [];
    for (const value of waiting) listener(value);
    return handle;
  }

  override emit(value: T): void {
    if (this.size === 0) this.retained.push(value);
    else super.emit(value);
  }
}

/** The state of the phone simulated inside a desktop browser; its knobs hang from `window.simulatedPhone`. */
class SimulatedDevice {
  get online(): boolean {
    return simulatedNetwork.online;
  }

  readonly networkListeners = new Listeners<NetworkStatus>();
  readonly permissions: Record<SimulatedPermission, boolean> = {
    localNotifications: true,
    push: true,
    camera: true,
    location: true,
  };
  /** Whether the app has asked for the push permission. */
  pushAsked = false;
  pushToken: string | null = null;
  readonly pushRegistration = new Listeners<string>();
  readonly pushReceived = new Listeners<PushMessage>();
  readonly pushActions = new RetainingListeners<PushAction>();
  readonly notifications = new NotificationBook(64);
  readonly notificationReceived = new Listeners<LocalNotification>();
  readonly notificationActions = new RetainingListeners<LocalNotificationAction>();
  readonly clock = new NotificationClock(this.notifications, (n) =>
    this.notificationReceived.emit(n),
  );
  readonly photos: (string | null)[] = [];
  readonly links: string[] = [];
  readonly played: string[] = [];
  readonly appVersion: string = version;
  position: Position = { ...SIMULATED_POSITION };
  /** Position requests fail while this is set. */
  locationFailure: string | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  setOnline(online: boolean): void {
    if (this.online === online) return;
    simulatedNetwork.online = online;
    this.networkListeners.emit(this.networkStatus());
  }

  networkStatus(): NetworkStatus {
    return this.online
      ? { connected: true, connectionType: 'wifi' }
      : { connected: false, connectionType: 'none' };
  }

  takePhoto(): string {
    if (!this.permissions.camera) throw new Error('User denied access to camera');
    const photo = this.photos.length ? this.photos.shift() : SAMPLE_PHOTO;
    if (photo === null || photo === undefined) throw new Error('No Image Selected');
    return photo;
  }

  currentPosition(): Position {
    if (!this.permissions.location) throw new Error(LOCATION_DENIED);
    if (this.locationFailure) throw new Error(this.locationFailure);
    return { ...this.position };
  }

  /** Queues the registered face picture of a CAP student, as the face-recognition stand-in keeps it. */
  async queueFace(dni: string): Promise<void> {
    const answer = await fetch(
      `${environment.faceRecognitionRoot}faces/${encodeURIComponent(dni)}.jpg`,
    );
    if (!answer.ok) throw new Error(`no registered face for ${dni}`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    this.photos.push(btoa(binary));
  }

  /** Registers for pushes: a token comes back, then the stand-in server is polled for pushes to it. */
  registerPush(): void {
    this.pushToken ??= `sim-${randomHex()}`;
    const token = this.pushToken;
    setTimeout(() => this.pushRegistration.emit(token));
    if (this.pollTimer === null)
      this.pollTimer = setInterval(() => void this.pollPushes(), PUSH_POLL_MS);
  }

  tapNotification(id: number): void {
    const notification = this.notifications.find(id);
    if (!notification) throw new Error(`no local notification with id ${id}`);
    // Tapping opens the app and takes the notification away.
    this.notifications.cancel([id]);
    this.notifications.removeDelivered(id);
    this.clock.reschedule();
    this.notificationActions.emit({ actionId: 'tap', notification });
  }

  private async pollPushes(): Promise<void> {
    if (!this.online || !this.pushToken) return;
    try {
      const answer = await fetch(
        `${environment.serverRoot}__sim/push?token=${encodeURIComponent(this.pushToken)}`,
      );
      if (!answer.ok) return;
      const messages = (await answer.json()) as Partial<PushMessage>[];
      for (const message of Array.isArray(messages) ? messages : [])
        this.pushReceived.emit(toMessage(message));
    } catch {
      // The stand-in may be restarting; the next poll tries again.
    }
  }

  /** The object installed as `window.simulatedPhone`. */
  knobs(): SimulatedPhone {
    return {
      network: {
        goOffline: () => this.setOnline(false),
        goOnline: () => this.setOnline(true),
        isOnline: () => this.online,
      },
      push: {
        receive: (message) => this.pushReceived.emit(toMessage(message)),
        tap: (message) =>
          this.pushActions.emit({ actionId: 'tap', notification: toMessage(message) }),
        token: () => this.pushToken,
      },
      localNotifications: {
        scheduled: () => this.notifications.getPending(),
        delivered: () => this.notifications.getDelivered(),
        tap: (id) => this.tapNotification(id),
      },
      camera: {
        nextPhoto: (base64) => void this.photos.push(base64),
        nextFace: (dni) => this.queueFace(dni),
      },
      permissions: {
        set: (name, granted) => {
          if (!(name in this.permissions)) throw new Error(`unknown permission ${String(name)}`);
          this.permissions[name] = granted;
        },
      },
      links: { opened: () => [...this.links] },
      sounds: { played: () => [...this.played] },
      location: {
        set: (lat, lng) => {
          if (!Number.isFinite(lat) || !Number.isFinite(lng))
            throw new Error('lat and lng must be numbers');
          this.position = { lat, lng };
          this.locationFailure = null;
        },
        fail: () => void (this.locationFailure = 'Location unavailable'),
      },
      files: {
        names: () => new BrowserFiles().names(),
        read: async (name) => {
          const blob = await new BrowserFiles().read(name);
          return `data:${blob.type};base64,${await blobToBase64(blob)}`;
        },
      },
      cardReader: simulatedCardReader.knobs(),
      driveSmart: simulatedDriveSmartSdk.knobs(),
      share: simulatedShareSheet.knobs(),
      backButton: { press: () => void document.dispatchEvent(new Event('backbutton')) },
      appVersion: this.appVersion,
    };
  }
}

function randomHex(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

function toMessage(message: Partial<PushMessage>): PushMessage {
  return { title: message.title, body: message.body, data: { ...(message.data ?? {}) } };
}

/** The one simulated phone of the page. */
export const simulatedDevice = new SimulatedDevice();

/** Installs the knobs on the page. */
export function installSimulatedPhone(): void {
  window.simulatedPhone = simulatedDevice.knobs();
}
