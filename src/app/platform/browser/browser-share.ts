import { Injectable } from '@angular/core';
import { checkFileName } from '../files';
import { Share, SharedFile } from '../share';

/** A plain browser has no share sheet that takes every file: the file is downloaded instead. */
@Injectable()
export class BrowserShare extends Share {
  async shareFile(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    const url = URL.createObjectURL(file.data);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
