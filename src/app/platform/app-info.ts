/** Failure text of the app's own plugins where no native side exists. */
export const METHOD_NOT_IMPLEMENTED = 'Method not implemented.';

/** The app's own "CustomUtils" plugin. */
export abstract class AppInfo {
  abstract getCurrentAppVersion(): Promise<{ versionName: string }>;
}
