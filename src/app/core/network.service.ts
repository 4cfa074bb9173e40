import { Injectable, inject, signal } from '@angular/core';
import { NetworkMonitor, NetworkStatus } from '../platform';
import { AppNavigator } from './app-navigator';
import { AuthService } from './auth.service';
import { StorageService } from './storage.service';

/** Whether the device is online; logs in again when the network returns after an offline start. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly monitor = inject(NetworkMonitor);
  private readonly storage = inject(StorageService);
  private readonly auth = inject(AuthService);
  private readonly navigator = inject(AppNavigator);

  /** The connection state, for screens that show it. */
  readonly connected = signal(false);
  private offlineStart = false;
  private observing = false;

  /** Takes the initial state and starts following changes; run once at start. */
  async start(): Promise<void> {
    await this.checkInitialNetworkState();
    await this.observeInternetConnection();
  }

  async checkInitialNetworkState(): Promise<void> {
    const status = await this.monitor.getStatus();
    this.connected.set(isConnected(status));
  }

  async observeInternetConnection(): Promise<void> {
    if (this.observing) return;
    this.observing = true;
    await this.monitor.addListener((status) => {
      if (isConnected(status)) void this.onConnect();
      else this.connected.set(false);
    });
  }

  // "loggIn", "Authentification": the documented name of the operation, kept as it stands.
  loggInWithoutAuthentification(): void {
    this.offlineStart = true;
  }

  getInternetConnectionStatus(): boolean {
    return this.connected();
  }

  private async onConnect(): Promise<void> {
    this.connected.set(true);
    if (!this.offlineStart) return;
    let credentials;
    try {
      credentials = await this.storage.getUser();
    } catch {
      return;
    }
    if (!credentials.username || !credentials.password) return;
    try {
      await this.auth.login(credentials.username, credentials.password);
      this.offlineStart = false;
      console.log('user logged in');
    } catch {
      this.offlineStart = false;
      try {
        await this.storage.deleteUser();
        await this.navigator.replaceWith('/login');
      } catch {
        await this.navigator.open('/login');
      }
    }
  }
}

function isConnected(status: NetworkStatus): boolean {
  return status.connected && status.connectionType !== 'none';
}
