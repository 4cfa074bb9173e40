import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import {
  FILE_EXISTS,
  FILE_NOT_FOUND,
  Files,
  Geolocation,
  KeyValueStore,
  NativeHttp,
  Platform,
  Position,
  base64ToBytes,
} from '../platform';
import {
  IMAGE_EXISTS,
  ImageNameError,
  SAVED_IMAGES_KEY,
  SavedImage,
  decodeIndex,
  encodeIndex,
  imageFileName,
  imageNameProblem,
  isPictureFile,
  sortByName,
} from './saved-images';

export { SAVED_IMAGES_KEY } from './saved-images';
export type { SavedImage } from './saved-images';

/** One answer of the geocoding service; the app reads only the position. */
export interface GeocodingResult {
  formatted_address?: string;
  geometry: { location: { lat: number; lng: number } };
}

const PNG_DATA_PREFIX = 'data:image/png;base64,';
const BASE64_SLICE = 512;

/**
 * The blackboard's satellite pictures, positions and saved drawings. Every change of
 * the index (save, deletion, loading) runs one after the other, so two quick saves
 * never read the same index and a save completes once its entry is listed.
 */
@Injectable({ providedIn: 'root' })
export class BlackboardService {
  private readonly http = inject(NativeHttp);
  private readonly geolocation = inject(Geolocation);
  private readonly files = inject(Files);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(Platform);

  private images: SavedImage[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  /** This run's first loading of the stored index, once started. */
  private firstLoad: Promise<void> | null = null;

  /**
   * The satellite picture of an area as an object address. The bytes come through the
   * native client rather than from the service's address, so that a canvas they are
   * drawn on can still be exported (a picture from another origin would taint it).
   * The caller revokes the address when done with it.
   */
  async getMapPicture(
    lat: number,
    lng: number,
    zoom: number,
    width: number,
    height: number,
  ): Promise<string> {
    const answer = await this.http.request({
      method: 'GET',
      url: environment.mapsStaticUrl,
      data: {
        center: `${lat},${lng}`,
        zoom,
        size: `${Math.round(width)}x${Math.round(height)}`,
        scale: 2,
        maptype: 'satellite',
        key: environment.mapsApiKey,
      },
      responseType: 'base64',
    });
    const type = (answer.headers['content-type'] ?? '').split(';')[0].trim();
    if (!type.startsWith('image/')) throw new Error(`the map picture came as "${type}"`);
    return URL.createObjectURL(new Blob([base64ToBytes(answer.data)], { type }));
  }

  getCurrentLocation(): Promise<Position> {
    return this.geolocation.getCurrentPosition();
  }

  async getLocationPredictions(address: string): Promise<GeocodingResult[]> {
    const answer = await this.http.request({
      method: 'GET',
      url: environment.mapsGeocodeUrl,
      data: { address, key: environment.mapsApiKey },
    });
    const value = JSON.parse(answer.data) as { results?: unknown } | null;
    if (!value || !Array.isArray(value.results))
      throw new Error('the geocoding answer has no results');
    const readable = value.results.filter(hasPosition);
    if (readable.length < value.results.length) {
      console.error(
        'error in getLocationPredictions of blackboard.service',
        new Error(`${value.results.length - readable.length} results without a position skipped`),
      );
    }
    return readable;
  }

  /**
   * Saves a PNG data address as a new picture and lists it. Fails with `ImageNameError`
   * for a name that cannot be a picture's, with `FILE_EXISTS` for a name already used,
   * and leaves no file behind when the index cannot be written.
   */
  async saveImage(dataUrl: string, name: string): Promise<'OK'> {
    const problem = imageNameProblem(name);
    if (problem) throw new ImageNameError(problem);
    if (!dataUrl.startsWith(PNG_DATA_PREFIX)) throw new Error('not a PNG data address');
    const png = pngBlob(dataUrl.slice(dataUrl.indexOf(',') + 1));
    const entry: SavedImage = { img: imageFileName(name), name };
    return this.serial(async () => {
      await this.files.write(entry.img, png);
      try {
        await this.addToIndex(entry);
      } catch (error) {
        console.error('error in saveImage of blackboard.service', error);
        await this.files.remove(entry.img).catch(() => undefined);
        throw error;
      }
      return 'OK' as const;
    });
  }

  /** Loads the stored index, sorted by name, once the platform is ready; failures are only logged. */
  getSavedImagesFromLocalStorage(): Promise<void> {
    const load = this.loadIndex();
    this.firstLoad ??= load;
    return load;
  }

  /**
   * Loads the index unless this run already did (or is doing it). Start-up loads it only
   * when the teacher's role is the active one; a user who switches to it later still finds
   * the pictures.
   */
  loadSavedImagesOnce(): Promise<void> {
    return this.firstLoad ?? this.getSavedImagesFromLocalStorage();
  }

  private async loadIndex(): Promise<void> {
    await this.platform.ready();
    await this.serial(async () => {
      try {
        const stored = await this.readIndex();
        if (stored) this.images = sortByName(stored);
      } catch (error) {
        console.error('error in getSavedImagesFromLocalStorage of blackboard.service', error);
      }
    });
  }

  /** The pictures the gallery shows. */
  getImages(): SavedImage[] {
    return [...this.images];
  }

  getImagePath(img: string): Promise<string> {
    return this.files.url(img);
  }

  /** Removes the pictures of that name, each by the file its entry names; completes with the remaining list. */
  deleteImage(name: string): Promise<SavedImage[]> {
    return this.serial(async () => {
      if (!this.images.length) {
        await this.store.set(SAVED_IMAGES_KEY, encodeIndex([]));
        return [];
      }
      const gone = this.images.filter((image) => image.name === name);
      this.images = this.images.filter((image) => image.name !== name);
      // A file another entry still names stays: the index lists it.
      const files = new Set(gone.map((image) => image.img).filter((img) => !this.isListed(img)));
      for (const img of files) await this.removeFile(img);
      await this.store.set(SAVED_IMAGES_KEY, encodeIndex(this.images));
      return [...this.images];
    });
  }

  /** How many pictures logout would remove: every picture file on the phone, listed or not. */
  countAllImages(): Promise<number> {
    return this.serial(async () => (await this.allPictureFiles()).files.size);
  }

  /**
   * Removes every picture and the index; never fails (logout relies on that). Pictures
   * listed only in the stored index, as for a user whose active role was not the teacher's,
   * go too. A picture that cannot be removed stays listed, so it is never left unlisted.
   */
  deleteAllImages(): Promise<string> {
    return this.serial(async () => {
      try {
        const { entries, files } = await this.allPictureFiles();
        const failed = new Set<string>();
        let failure: unknown = null;
        for (const img of files) {
          try {
            await this.removeFile(img);
          } catch (error) {
            failure ??= error;
            failed.add(img);
          }
        }
        const kept = entries.filter((image) => failed.has(image.img));
        if (kept.length) {
          await this.store.set(SAVED_IMAGES_KEY, encodeIndex(kept));
          this.images = kept;
        }
        if (failure) throw failure;
        await this.store.remove(SAVED_IMAGES_KEY);
        this.images = [];
        return 'OK';
      } catch (error) {
        console.error('error in deleteAllImages of blackboard.service', error);
        return error instanceof Error ? error.message : String(error);
      }
    });
  }

  /**
   * The entries of the in-memory list and the stored index, and the picture files to remove
   * for them: those the entries name, and every other picture file in the data directory,
   * so that an index that cannot be read leaves no picture behind. Where the directory can
   * be listed, an entry whose file is gone counts no file.
   */
  private async allPictureFiles(): Promise<{ entries: SavedImage[]; files: Set<string> }> {
    const stored = await this.readIndex().catch(() => null);
    const byFile = new Map<string, SavedImage>();
    for (const image of [...this.images, ...(stored ?? [])])
      if (isPictureFile(image.img)) byFile.set(image.img, image);
    let onPhone: string[] | null = null;
    try {
      onPhone = (await this.files.list()).filter(isPictureFile);
    } catch (error) {
      console.error('error in listing the pictures of blackboard.service', error);
    }
    const files = new Set(onPhone ?? byFile.keys());
    return { entries: [...byFile.values()], files };
  }

  /** Whether a file is one of the listed pictures. */
  isListed(img: string): boolean {
    return this.images.some((image) => image.img === img);
  }

  /** Appends to the stored index (the in-memory list when none is stored) and lists the result. */
  private async addToIndex(entry: SavedImage): Promise<void> {
    const list = [...((await this.readIndex()) ?? this.images), entry];
    await this.store.set(SAVED_IMAGES_KEY, encodeIndex(list));
    this.images = list;
  }

  /** The stored index; null when there is none or it cannot be decoded (logged). */
  private async readIndex(): Promise<SavedImage[] | null> {
    const stored = await this.store.get(SAVED_IMAGES_KEY);
    if (stored === null) return null;
    try {
      return decodeIndex(stored);
    } catch (error) {
      console.error('error in readIndex of blackboard.service', error);
      return null;
    }
  }

  /** A file already gone counts as removed. */
  private async removeFile(img: string): Promise<void> {
    try {
      await this.files.remove(img);
    } catch (error) {
      if (!(error instanceof Error && error.message === FILE_NOT_FOUND)) throw error;
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** A geocoding result whose position is a pair of finite numbers. */
function hasPosition(result: unknown): result is GeocodingResult {
  const location = (result as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null)
    ?.geometry?.location;
  return (
    typeof location?.lat === 'number' &&
    Number.isFinite(location.lat) &&
    typeof location.lng === 'number' &&
    Number.isFinite(location.lng)
  );
}

/** What the save alert says about a failed save. */
export function saveFailureText(error: unknown): string {
  if (error instanceof ImageNameError) return error.message;
  if (error instanceof Error && error.message === FILE_EXISTS) return IMAGE_EXISTS;
  return 'Error inesperado, vuelve a intentarlo más tarde';
}

/** The PNG bytes of Base64 content, decoded slice by slice. */
function pngBlob(base64: string): Blob {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let i = 0; i < base64.length; i += BASE64_SLICE) {
    parts.push(base64ToBytes(base64.slice(i, i + BASE64_SLICE)));
  }
  return new Blob(parts, { type: 'image/png' });
}
