/**
 * The app page's Content-Security-Policy. In the demo every server the settings name (main,
 * face, telemetry, static maps, geocoding, tiles, the chat loader) is this stand-in, so
 * 'self' covers them; Google Maps' script, tiles and static pictures are the one outside
 * service, for a build with a maps key. Pictures may also be data: and blob: (signatures,
 * photos, the blackboard).
 */
// Angular's build loads the page's stylesheet through this one inline handler.
const STYLESHEET_SWAP = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
const GOOGLE_MAPS = 'https://maps.googleapis.com https://maps.gstatic.com';

export const APP_CSP = [
  "default-src 'self'",
  `script-src 'self' 'unsafe-hashes' ${STYLESHEET_SWAP} ${GOOGLE_MAPS}`,
  // Ionic and Angular set styles on elements as they run.
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${GOOGLE_MAPS} https://*.googleapis.com https://*.gstatic.com`,
  // data: and blob: stay on the phone: reading a picture back never reaches a server.
  `connect-src 'self' data: blob: ${GOOGLE_MAPS}`,
  "font-src 'self' data:",
  "frame-src 'self'",
  "media-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');
