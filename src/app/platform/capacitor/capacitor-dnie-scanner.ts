import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { DnieScanner } from '../dnie-scanner';

/** The app's own plugin as its native side declares it; the location calls are never used. */
interface DnieScannerPlugin {
  changeCanNumber(options: { canNumber: string }): Promise<void>;
  enableNFCReader(): Promise<{ message: string }>;
  disableNFCReader(): Promise<void>;
  askForFineLocationPermission(): Promise<unknown>;
  askForBackgroundLocationPermission(): Promise<unknown>;
}

// A plugin name registered twice keeps its first registration, so the web side is chosen inside.
const DNIeScanner = registerPlugin<DnieScannerPlugin>('DNIeScanner', {
  web: async () => {
    if (environment.simulateDevices) {
      const { SimulatedDnieScanner } = await import('../simulated/simulated-card-reader');
      return new SimulatedDnieScanner();
    }
    const { BrowserDnieScanner } = await import('../browser/browser-dnie-scanner');
    return new BrowserDnieScanner();
  },
});

/** The native reader raises "tagDiscovered-ReadingData" and "tagDiscovered-SendingData" on the window itself. */
@Injectable()
export class CapacitorDnieScanner extends DnieScanner {
  changeCanNumber(options: { canNumber: string }): Promise<void> {
    return DNIeScanner.changeCanNumber(options);
  }

  enableNFCReader(): Promise<{ message: string }> {
    return DNIeScanner.enableNFCReader();
  }

  disableNFCReader(): Promise<void> {
    return DNIeScanner.disableNFCReader();
  }
}
