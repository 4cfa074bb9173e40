import { Injectable } from '@angular/core';
import {
  CAN_NOT_PROVIDED,
  DNIE_READING_EVENT,
  DNIE_SENDING_EVENT,
  DnieCardData,
  DnieScanner,
  NFC_READY_MESSAGE,
} from '../dnie-scanner';
import { CardReaderState, SimulatedPhone } from '../simulated-phone';
import { SAMPLE_PHOTO } from './sample-photo';

/** Time between the two card events, as a real reading takes a moment. */
const READING_MS = 150;

type Refusal = 'can' | 'enable' | 'disable';

/** A card for the simulated reader when a test gives none (its photo a small JPEG). */
function sampleCard(): DnieCardData {
  return {
    name: 'ELENA',
    surname: 'NAVARRO',
    secondSurname: 'IBÁÑEZ',
    dateOfBirth: '14/03/2001',
    dateOfExpiry: '14/03/2031',
    nationality: 'ESP',
    birthPlace: 'MADRID',
    address: 'CALLE DE TOLEDO 42, MADRID',
    phoneNumber: '',
    docNumber: 123456,
    docType: 'ID',
    issuer: 'ESP',
    dni: '71234567W',
    sex: 'F',
    image: SAMPLE_PHOTO,
  };
}

/** The identity-card reader of the simulated phone; its knobs are `simulatedPhone.cardReader`. */
class SimulatedCardReader {
  state: CardReaderState = 'off';
  canNumber: string | null = null;
  private readonly refusals = new Set<Refusal>();
  private enableMessage: string | null = null;

  takeRefusal(kind: Refusal): boolean {
    return this.refusals.delete(kind);
  }

  changeCanNumber(canNumber: string): void {
    if (!canNumber) throw new Error(CAN_NOT_PROVIDED);
    if (this.takeRefusal('can')) throw new Error('CAN number rejected by the reader');
    this.canNumber = canNumber;
    if (this.state === 'off') this.state = 'can-given';
  }

  enable(): { message: string } {
    if (this.takeRefusal('enable')) throw new Error('NFC is disabled on this device');
    if (this.canNumber === null) throw new Error(CAN_NOT_PROVIDED);
    const message = this.enableMessage ?? NFC_READY_MESSAGE;
    this.enableMessage = null;
    if (message === NFC_READY_MESSAGE) this.state = 'listening';
    return { message };
  }

  disable(): void {
    if (this.takeRefusal('disable')) throw new Error('NFC reader could not be stopped');
    this.state = 'off';
    this.canNumber = null;
  }

  /** Raises the two card events when the reader listens; a reader that is off hears nothing. */
  present(outcome: { error?: unknown; user?: DnieCardData }): boolean {
    if (this.state !== 'listening') return false;
    window.dispatchEvent(new Event(DNIE_READING_EVENT));
    setTimeout(
      () => window.dispatchEvent(Object.assign(new Event(DNIE_SENDING_EVENT), outcome)),
      READING_MS,
    );
    return true;
  }

  knobs(): SimulatedPhone['cardReader'] {
    return {
      state: () => this.state,
      can: () => this.canNumber,
      hold: (card) => this.present({ user: { ...sampleCard(), ...(card ?? {}) } }),
      holdWrongCan: () => this.present({ error: 'Wrong CAN number' }),
      holdUnreadable: () => this.present({}),
      refuseCan: () => void this.refusals.add('can'),
      refuseEnable: () => void this.refusals.add('enable'),
      refuseDisable: () => void this.refusals.add('disable'),
      answerEnable: (message) => void (this.enableMessage = message),
      sampleCard,
    };
  }
}

/** The one card reader of the simulated phone. */
export const simulatedCardReader = new SimulatedCardReader();

@Injectable()
export class SimulatedDnieScanner extends DnieScanner {
  async changeCanNumber(options: { canNumber: string }): Promise<void> {
    simulatedCardReader.changeCanNumber(options?.canNumber);
  }

  async enableNFCReader(): Promise<{ message: string }> {
    return simulatedCardReader.enable();
  }

  async disableNFCReader(): Promise<void> {
    simulatedCardReader.disable();
  }
}
