import { Injectable, inject } from '@angular/core';
import {
  DNIE_READING_EVENT,
  DNIE_SENDING_EVENT,
  DnieCardData,
  DnieScanner,
  DnieSendingEvent,
} from '../../platform';

/** The identity-card registration body; `seccionId` and `profesorId` only for `students/create`. */
export interface DnieRegistrationBody {
  app: 1;
  dni: string;
  username: string;
  nombre: string;
  apellido: string;
  segundoApellido: string;
  sexo: 1;
  fechaNacimiento: string;
  telefonoMovil: string;
  direccion: string;
  nacionalidad: string;
  paisNacimiento: string;
  foto: string;
  seccionId?: number;
  profesorId?: number;
}

/** What a finished reading carried. */
export interface DnieReading {
  error?: unknown;
  user?: DnieCardData;
}

export interface DnieListeners {
  /** A card was detected and its reading begins. */
  reading(): void;
  /** The reading has ended. */
  sending(reading: DnieReading): void;
}

/** The identity-card reader, for the screens that register students from a card. */
@Injectable({ providedIn: 'root' })
export class DnieService {
  private readonly scanner = inject(DnieScanner);

  /** The CAN as trimmed text, whatever type the dialog gave it. */
  setCanNumber(can: unknown): Promise<void> {
    return this.scanner.changeCanNumber({ canNumber: String(can ?? '').trim() });
  }

  enableNfcReader(): Promise<{ message: string }> {
    return this.scanner.enableNFCReader();
  }

  disableNfcReader(): Promise<void> {
    return this.scanner.disableNFCReader();
  }

  /** Listens to the reader's two window events; the result stops listening. */
  listen(listeners: DnieListeners): () => void {
    const onReading = () => listeners.reading();
    const onSending = (event: Event) => {
      const { error, user } = event as DnieSendingEvent;
      listeners.sending({ error, user });
    };
    window.addEventListener(DNIE_READING_EVENT, onReading);
    window.addEventListener(DNIE_SENDING_EVENT, onSending);
    return () => {
      window.removeEventListener(DNIE_READING_EVENT, onReading);
      window.removeEventListener(DNIE_SENDING_EVENT, onSending);
    };
  }
}

/** The registration body of a card; the new account's login name is the identity number. */
export function dnieRegistrationBody(card: DnieCardData): DnieRegistrationBody {
  return {
    app: 1,
    dni: card.dni,
    username: card.dni,
    nombre: card.name,
    apellido: card.surname,
    segundoApellido: card.secondSurname,
    sexo: 1,
    fechaNacimiento: card.dateOfBirth,
    telefonoMovil: card.phoneNumber,
    direccion: card.address,
    nacionalidad: card.nationality,
    paisNacimiento: card.birthPlace,
    foto: card.image,
  };
}
