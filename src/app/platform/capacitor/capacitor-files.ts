import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from '../bytes';
import { FILE_EXISTS, Files, checkFileName } from '../files';

/** The app's Data directory. `writeFile` replaces silently, so a write asks `stat` first. */
@Injectable()
export class CapacitorFiles extends Files {
  async write(name: string, data: Blob): Promise<void> {
    checkFileName(name);
    if (await this.exists(name)) throw new Error(FILE_EXISTS);
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Data,
      data: await blobToBase64(data),
    });
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    await Filesystem.deleteFile({ path: name, directory: Directory.Data });
  }

  async url(name: string): Promise<string> {
    checkFileName(name);
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    return Capacitor.convertFileSrc(uri);
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  }

  private async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}
