import { signal } from '@angular/core';
import { DnieCardData, emptyDnieCardData } from '../../platform';

/** What the scan needs of a loading indicator. */
export interface ScanLoading {
  dismiss(): Promise<boolean>;
}

/**
 * The state of an identity-card scan on one screen. Kept in signals, so that a reader
 * event changes the screen at once.
 */
export class DnieScanState {
  private readonly enabled = signal(false);
  private readonly detected = signal(false);
  private can = '';
  private loadingHandle: ScanLoading | undefined;
  private card: DnieCardData = emptyDnieCardData();

  /** The reader listens for a card; the screen shows its scanner view meanwhile. */
  readonly scannerEnabled = this.enabled.asReadonly();
  readonly dniDetected = this.detected.asReadonly();

  get canNumber(): string {
    return this.can;
  }

  get loading(): ScanLoading | undefined {
    return this.loadingHandle;
  }

  get data(): DnieCardData {
    return this.card;
  }

  setScannerEnabled(enabled: boolean): void {
    this.enabled.set(enabled);
  }

  setDniDetected(detected: boolean): void {
    this.detected.set(detected);
  }

  /** A number is kept as its decimal text; any other value as it stands. */
  setCanNumber(can: unknown): void {
    this.can = typeof can === 'number' ? String(can) : (can as string);
  }

  setLoading(loading: ScanLoading | undefined): void {
    this.loadingHandle = loading;
  }

  setData(data: DnieCardData): void {
    this.card = data;
  }

  /** Back to idle: scanner off, no card, no CAN, the indicator closed and the card's data forgotten. */
  reset(): void {
    this.enabled.set(false);
    this.detected.set(false);
    this.can = '';
    const loading = this.loadingHandle;
    this.loadingHandle = undefined;
    loading?.dismiss().catch(() => undefined);
    this.card = emptyDnieCardData();
  }
}
