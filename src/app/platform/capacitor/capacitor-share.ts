import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import { Files, checkFileName } from '../files';
import { Share, SharedFile } from '../share';

/**
 * The system share sheet of `@capacitor/share`, which takes files by their native address:
 * the file is written to the data directory first, under a name of its own, and the copy of
 * the share before is removed then, since the receiving app may still be reading it once the
 * sheet has closed.
 */
@Injectable()
export class CapacitorShare extends Share {
  private readonly files = inject(Files);
  private previous: string | null = null;

  async shareFile(file: SharedFile): Promise<void> {
    checkFileName(file.name);
    if (this.previous) await this.files.remove(this.previous).catch(() => undefined);
    // A name no saved picture has ("{name}.png"), so a share never meets one of them.
    const name = `compartido-${Date.now()}-${file.name}`;
    await this.files.write(name, file.data);
    this.previous = name;
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    try {
      await SharePlugin.share({
        title: file.title ?? file.name,
        dialogTitle: file.title ?? file.name,
        files: [uri],
      });
    } catch (error) {
      // Closing the sheet without choosing an app rejects with "Share canceled".
      if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }
}
