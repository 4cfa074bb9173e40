import { Injectable } from '@angular/core';
import { checkFileName } from '../files';
import { Share, SharedFile } from '../share';

/** The share sheet for unit tests: keeps every file handed to it. */
@Injectable()
export class FakeShare extends Share {
  readonly shared: SharedFile[] = [];
  /** The next share fails with this error. */
  failNext: Error | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    this.shared.push(file);
  }

  /** The last shared file's content as text. */
  async lastText(): Promise<string> {
    const last = this.shared.at(-1);
    if (!last) throw new Error('nothing was shared');
    return last.data.text();
  }
}
