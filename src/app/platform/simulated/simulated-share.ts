import { Injectable } from '@angular/core';
import { blobToBase64 } from '../bytes';
import { checkFileName } from '../files';
import { Share, SharedFile } from '../share';
import { SharedFileRecord } from '../simulated-phone';

/** What the simulated phone's share sheet was handed, oldest first. */
class SimulatedShareSheet {
  readonly shared: SharedFileRecord[] = [];
  failure: string | null = null;

  knobs() {
    return {
      shared: () => this.shared.map((s) => ({ ...s })),
      failNext: (message = 'Share failed') => void (this.failure = message),
    };
  }
}

export const simulatedShareSheet = new SimulatedShareSheet();

@Injectable()
export class SimulatedShare extends Share {
  async shareFile(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    const failure = simulatedShareSheet.failure;
    if (failure) {
      simulatedShareSheet.failure = null;
      throw new Error(failure);
    }
    const [text, base64] = await Promise.all([file.data.text(), blobToBase64(file.data)]);
    simulatedShareSheet.shared.push({
      name: file.name,
      type: file.type,
      title: file.title ?? null,
      text,
      base64,
    });
  }
}
