import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform';

/** Index of the saved blackboard pictures on the device. */
export const SAVED_IMAGES_KEY = 'savedImagesFromMap';

/** A saved picture: `img` is the file name, `name` the user's name for it. */
export interface SavedImage {
  img: string;
  name: string;
}

/**
 * The saved blackboard pictures. For now only the index that start-up loads and logout
 * clears; the board and the gallery build the picture files on it.
 */
@Injectable({ providedIn: 'root' })
export class BlackboardService {
  private readonly store = inject(KeyValueStore);
  savedImages: SavedImage[] = [];

  async getSavedImagesFromLocalStorage(): Promise<SavedImage[]> {
    const text = await this.store.get(SAVED_IMAGES_KEY);
    const value: unknown = text ? JSON.parse(text) : [];
    this.savedImages = Array.isArray(value) ? (value as SavedImage[]) : [];
    return this.savedImages;
  }

  /** Forgets every saved picture. */
  async deleteAllImages(): Promise<void> {
    await this.store.remove(SAVED_IMAGES_KEY);
    this.savedImages = [];
  }
}
