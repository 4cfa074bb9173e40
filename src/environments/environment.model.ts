/** Settings of a build. Every address ends in "/" where a path is appended to it. */
export interface Environment {
  production: boolean;
  /** The main server's root; the mobile API is `${serverRoot}mobile/`, the general API `${serverRoot}api/`. */
  serverRoot: string;
  faceRecognitionRoot: string;
  telemetryRoot: string;
  /** Google Maps key; empty: the interactive maps use the tiles of `mapTilesUrl` instead. */
  mapsApiKey: string;
  mapsStaticUrl: string;
  mapsGeocodeUrl: string;
  /** Map tiles for the interactive maps without a Google key, with {z}, {x} and {y}, e.g. "https://tiles.example/{z}/{x}/{y}.png". */
  mapTilesUrl: string;
  /**
   * Host name (e.g. "docs.school.example") of a server beside the main one that also serves
   * the student record documents over https; absent or empty: only the main server's host.
   */
  documentsHost?: string;
  liveChatSiteKey: string;
  liveChatLoaderUrl: string;
  supportEmail: string;
  /** The school's position for the contact map; `label` is the place name shown by the maps app. */
  companyPosition: { lat: number; lng: number; label: string };
  /** The site credited for the sound effects on the about page. */
  soundEffectsSite: { name: string; url: string };
  /** Run against simulated phone facilities (demo and browser tests). */
  simulateDevices: boolean;
}
