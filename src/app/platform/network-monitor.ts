export interface NetworkStatus {
  connected: boolean;
  /** 'wifi', 'cellular', 'none' or 'unknown'. */
  connectionType: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export abstract class NetworkMonitor {
  abstract getStatus(): Promise<NetworkStatus>;
  abstract addListener(listener: (status: NetworkStatus) => void): Promise<ListenerHandle>;
}
