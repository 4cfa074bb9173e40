import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { DnieScanner } from '../dnie-scanner';
import { DNIE_READER_UNAVAILABLE } from '../plugin-unavailable';
import { ownPluginCall } from './own-plugin';

/** The app's own plugin as its native side declares it; the location calls are never used. */
interface DnieScannerPlugin {
  changeCanNumber(options: { canNumber: string }): Promise<void>;
  enableNFCReader(): Promise<{ message: string }>;
  disableNFCReader(): Promise<void>;
  askForFineLocationPermission(): Promise<unknown>;
  askForBackgroundLocationPermission(): Promise<unknown>;
}

// Only reached outside a phone; the simulated phone serves its own class, never this plugin.
const DNIeScanner = registerPlugin<DnieScannerPlugin>('DNIeScanner', {
  web: async () => new (await import('../browser/browser-dnie-scanner')).BrowserDnieScanner(),
});

/** The native reader raises "tagDiscovered-ReadingData" and "tagDiscovered-SendingData" on the window itself. */
@Injectable()
export class CapacitorDnieScanner extends DnieScanner {
  changeCanNumber(options: { canNumber: string }): Promise<void> {
    return ownPluginCall(DNIE_READER_UNAVAILABLE, () => DNIeScanner.changeCanNumber(options));
  }

  enableNFCReader(): Promise<{ message: string }> {
    return ownPluginCall(DNIE_READER_UNAVAILABLE, () => DNIeScanner.enableNFCReader());
  }

  disableNFCReader(): Promise<void> {
    return ownPluginCall(DNIE_READER_UNAVAILABLE, () => DNIeScanner.disableNFCReader());
  }
}
