import { Injectable } from '@angular/core';
import {
  CAN_NOT_PROVIDED,
  DNIE_READING_EVENT,
  DNIE_SENDING_EVENT,
  DnieCardData,
  DnieScanner,
  NFC_READY_MESSAGE,
} from '../dnie-scanner';

/**
 * DnieScanner for unit tests: records each call, fails the next call of a kind on demand,
 * and raises the reader's window events as the plugin does.
 */
@Injectable()
export class FakeDnieScanner extends DnieScanner {
  readonly calls: {
    method: 'changeCanNumber' | 'enableNFCReader' | 'disableNFCReader';
    canNumber?: string;
  }[] = [];
  /** The answer of the next `enableNFCReader` calls. */
  enableMessage = NFC_READY_MESSAGE;
  /** The error the next call of that method fails with. */
  readonly failNext: Partial<
    Record<'changeCanNumber' | 'enableNFCReader' | 'disableNFCReader', Error>
  > = {};
  listening = false;

  async changeCanNumber(options: { canNumber: string }): Promise<void> {
    this.calls.push({ method: 'changeCanNumber', canNumber: options?.canNumber });
    this.fail('changeCanNumber');
    if (!options?.canNumber) throw new Error(CAN_NOT_PROVIDED);
  }

  async enableNFCReader(): Promise<{ message: string }> {
    this.calls.push({ method: 'enableNFCReader' });
    this.fail('enableNFCReader');
    this.listening = this.enableMessage === NFC_READY_MESSAGE;
    return { message: this.enableMessage };
  }

  async disableNFCReader(): Promise<void> {
    this.calls.push({ method: 'disableNFCReader' });
    this.fail('disableNFCReader');
    this.listening = false;
  }

  /** "tagDiscovered-ReadingData" on the window. */
  fireReading(): void {
    window.dispatchEvent(new Event(DNIE_READING_EVENT));
  }

  /** "tagDiscovered-SendingData" on the window, carrying what is given. */
  fireSending(outcome: { error?: unknown; user?: DnieCardData }): void {
    window.dispatchEvent(Object.assign(new Event(DNIE_SENDING_EVENT), outcome));
  }

  private fail(method: keyof FakeDnieScanner['failNext']): void {
    const error = this.failNext[method];
    if (error) {
      delete this.failNext[method];
      throw error;
    }
  }
}
