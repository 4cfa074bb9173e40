import { Injectable } from '@angular/core';
import { FILE_EXISTS, FILE_NOT_FOUND, Files, checkFileName } from '../files';
import { Geolocation, LOCATION_DENIED, Position } from '../geolocation';

/** Key of `FakeFiles.failing` that makes `list` fail. */
export const LIST_FAILURE = '*list*';

/** The data directory for unit tests, with the phone's rules: no replacing, no removing what is not there. */
@Injectable()
export class FakeFiles extends Files {
  /** The files by name; seed and read them here. */
  readonly entries = new Map<string, Blob>();
  /** Names whose write, removal or address fails with this error. */
  readonly failing = new Map<string, Error>();
  readonly removed: string[] = [];

  async write(name: string, data: Blob): Promise<void> {
    this.check(name);
    if (this.entries.has(name)) throw new Error(FILE_EXISTS);
    this.entries.set(name, data);
  }

  async remove(name: string): Promise<void> {
    this.check(name);
    if (!this.entries.delete(name)) throw new Error(FILE_NOT_FOUND);
    this.removed.push(name);
  }

  async url(name: string): Promise<string> {
    this.check(name);
    if (!this.entries.has(name)) throw new Error(FILE_NOT_FOUND);
    return `fake-files://${encodeURIComponent(name)}`;
  }

  /** The names of the files; fails with the error under `failing` key `*list*` when set. */
  async list(): Promise<string[]> {
    const failure = this.failing.get(LIST_FAILURE);
    if (failure) throw failure;
    return [...this.entries.keys()];
  }

  /** A stored file's bytes. */
  async bytes(name: string): Promise<Uint8Array> {
    const file = this.entries.get(name);
    if (!file) throw new Error(`no file ${name}`);
    return new Uint8Array(await file.arrayBuffer());
  }

  private check(name: string): void {
    checkFileName(name);
    const failure = this.failing.get(name);
    if (failure) throw failure;
  }
}

@Injectable()
export class FakeGeolocation extends Geolocation {
  position: Position | Error = { lat: 40.4217, lng: -3.6797 };
  granted = true;

  async getCurrentPosition(): Promise<Position> {
    if (!this.granted) throw new Error(LOCATION_DENIED);
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
}
