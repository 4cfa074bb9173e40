import { Injectable } from '@angular/core';
import { METHOD_NOT_IMPLEMENTED } from '../app-info';
import { CAN_NOT_PROVIDED, DnieScanner } from '../dnie-scanner';

/** A plain browser has no card reader: every call fails as the plugin's web side does. */
@Injectable()
export class BrowserDnieScanner extends DnieScanner {
  async changeCanNumber(options: { canNumber: string }): Promise<void> {
    if (!options?.canNumber) throw new Error(CAN_NOT_PROVIDED);
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  async enableNFCReader(): Promise<{ message: string }> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }

  async disableNFCReader(): Promise<void> {
    throw new Error(METHOD_NOT_IMPLEMENTED);
  }
}
