/** Failure of `Files.write` when a file of that name is already there. */
export const FILE_EXISTS = 'File already exists';

/** Failure of `Files.remove` and `Files.url` when there is no file of that name. */
export const FILE_NOT_FOUND = 'File does not exist';

/**
 * The app's private data directory. Names are plain file names (no folders); the
 * caller checks them before they get here, and every side refuses one that could
 * leave the directory.
 */
export abstract class Files {
  /** Writes a new file; fails with `FILE_EXISTS` rather than replace one. */
  abstract write(name: string, data: Blob): Promise<void>;
  /** Fails with `FILE_NOT_FOUND` when there is no such file. */
  abstract remove(name: string): Promise<void>;
  /** An address the web view can load the file from; fails with `FILE_NOT_FOUND`. */
  abstract url(name: string): Promise<string>;
  /** The names of the files in the directory, in no particular order. */
  abstract list(): Promise<string[]>;
}

/** A bare file name: no folder separators, no climbing, no control characters. */
export function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name !== '.' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !/[\u0000-\u001f\u007f-\u009f]/.test(name)
  );
}

/** Throws unless `name` is a plain file name. */
export function checkFileName(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
}
