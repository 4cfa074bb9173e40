/**
 * A failure of one of the app's own plugins ("DriveSmart", `DNIeScanner`, "CustomUtils") on a
 * phone whose build lacks its native side. The school adds those to the Android and iOS
 * projects; until then the feature says so in Spanish instead of the bridge's English error.
 */
export class PluginUnavailableError extends Error {
  override readonly name = 'PluginUnavailableError';
}

export const DRIVESMART_UNAVAILABLE =
  'La telemetría DriveSmart no está disponible en este teléfono.';
export const DNIE_READER_UNAVAILABLE =
  'La lectura del DNI electrónico no está disponible en este teléfono.';
export const APP_INFO_UNAVAILABLE =
  'La versión de la aplicación no está disponible en este teléfono.';

/** The Spanish text to show when `error` says a plugin is missing; null for any other failure. */
export function unavailablePluginMessage(error: unknown): string | null {
  return error instanceof PluginUnavailableError ? error.message : null;
}
