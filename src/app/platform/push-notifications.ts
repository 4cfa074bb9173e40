import { ListenerHandle } from './network-monitor';

export interface PushData {
  eventoId?: number | string | null;
  tipo?: string;
  idConfirmacion?: number | string | null;
  mensajeConfirmacion?: string | null;
  [key: string]: unknown;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data: PushData;
}

export interface PushAction {
  actionId: string;
  notification: PushMessage;
}

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

export abstract class PushNotifications {
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): Promise<ListenerHandle>;
  abstract onReceived(listener: (message: PushMessage) => void): Promise<ListenerHandle>;
  abstract onActionPerformed(listener: (action: PushAction) => void): Promise<ListenerHandle>;
  abstract removeAllListeners(): Promise<void>;
}
