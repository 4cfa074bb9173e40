/** The fields the identity-card reader delivers for a card, in the plugin's order. */
export interface DnieCardData {
  name: string;
  surname: string;
  secondSurname: string;
  dateOfBirth: string;
  dateOfExpiry: string;
  nationality: string;
  birthPlace: string;
  address: string;
  phoneNumber: string;
  docNumber: number;
  docType?: string;
  issuer?: string;
  dni: string;
  sex: string;
  /** The card holder's photo, in the form the reader gives it (the simulated one: Base64 JPEG). */
  image: string;
}

export function emptyDnieCardData(): DnieCardData {
  return {
    name: '',
    surname: '',
    secondSurname: '',
    dateOfBirth: '',
    dateOfExpiry: '',
    nationality: '',
    birthPlace: '',
    address: '',
    phoneNumber: '',
    docNumber: 0,
    docType: undefined,
    issuer: undefined,
    dni: '',
    sex: '',
    image: '',
  };
}

/** Raised on `window` when a card is detected and its reading begins. */
export const DNIE_READING_EVENT = 'tagDiscovered-ReadingData';
/** Raised on `window` when the reading has ended; the event carries `error` or `user`. */
export const DNIE_SENDING_EVENT = 'tagDiscovered-SendingData';

/** The properties the reader sets on its "tagDiscovered-SendingData" event. */
export interface DnieSendingEvent extends Event {
  /** Set when reading the card with the CAN given failed. */
  error?: unknown;
  user?: DnieCardData;
}

/** The answer of `enableNFCReader` when the reader is listening. */
export const NFC_READY_MESSAGE = 'NFC Reader ready to scan';
/** Failure of `changeCanNumber` without a CAN where no reader exists. */
export const CAN_NOT_PROVIDED = 'CAN number not provided.';

/**
 * The app's own `DNIeScanner` plugin: reads the Spanish identity card over NFC with its
 * card access number (CAN). Cards are reported by the two window events above, raised
 * by every implementation.
 */
export abstract class DnieScanner {
  /** Completes when the reader has taken the CAN. */
  abstract changeCanNumber(options: { canNumber: string }): Promise<void>;
  /** `message` is `NFC_READY_MESSAGE` when the reader listens. */
  abstract enableNFCReader(): Promise<{ message: string }>;
  abstract disableNFCReader(): Promise<void>;
}
