export abstract class Sounds {
  /** Loads a short sound under an id; `path` is relative to the app, e.g. "assets/audio/success.mp3". */
  abstract preload(id: string, path: string): Promise<void>;
  abstract play(id: string): Promise<void>;
}
