// The school's settings of a production build: read from one JSON file (school.settings.json,
// or the file SCHOOL_SETTINGS names) and from environment variables, which win over the file.
// A build stops on a missing value, a value left at the example's, or an address that is not
// https, naming the setting; the production environment and the page's Content-Security-Policy
// are both written from the same checked values.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The store identity used when the school names none. */
export const DEFAULT_APP_ID = 'es.quorvi.ordanel';

const text = 'text';
const address = 'address';
const root_ = 'root';
const number = 'number';

/** Every setting: its name in the file (dotted for nested ones), its variable and its kind. */
export const SETTINGS = [
  { name: 'appId', env: 'SCHOOL_APP_ID', kind: 'appId', default: DEFAULT_APP_ID },
  { name: 'serverRoot', env: 'SCHOOL_SERVER_ROOT', kind: root_ },
  { name: 'faceRecognitionRoot', env: 'SCHOOL_FACE_RECOGNITION_ROOT', kind: root_ },
  { name: 'telemetryRoot', env: 'SCHOOL_TELEMETRY_ROOT', kind: root_ },
  // Empty: the maps are Leaflet over mapTilesUrl.
  { name: 'mapsApiKey', env: 'SCHOOL_MAPS_API_KEY', kind: text, mayBeEmpty: true },
  { name: 'mapsStaticUrl', env: 'SCHOOL_MAPS_STATIC_URL', kind: address },
  { name: 'mapsGeocodeUrl', env: 'SCHOOL_MAPS_GEOCODE_URL', kind: address },
  // Needed only without a maps key.
  {
    name: 'mapTilesUrl',
    env: 'SCHOOL_MAP_TILES_URL',
    kind: 'tiles',
    mayBeEmpty: (s) => s.mapsApiKey !== '',
  },
  // Optional: the host of a second server of the students' record documents.
  { name: 'documentsHost', env: 'SCHOOL_DOCUMENTS_HOST', kind: 'host', optional: true },
  { name: 'liveChatSiteKey', env: 'SCHOOL_LIVE_CHAT_SITE_KEY', kind: text },
  { name: 'liveChatLoaderUrl', env: 'SCHOOL_LIVE_CHAT_LOADER_URL', kind: address },
  { name: 'supportEmail', env: 'SCHOOL_SUPPORT_EMAIL', kind: 'email' },
  { name: 'companyPosition.lat', env: 'SCHOOL_COMPANY_LAT', kind: number, range: [-90, 90] },
  { name: 'companyPosition.lng', env: 'SCHOOL_COMPANY_LNG', kind: number, range: [-180, 180] },
  { name: 'companyPosition.label', env: 'SCHOOL_COMPANY_LABEL', kind: text },
  { name: 'soundEffectsSite.name', env: 'SCHOOL_SOUND_EFFECTS_SITE_NAME', kind: text },
  { name: 'soundEffectsSite.url', env: 'SCHOOL_SOUND_EFFECTS_SITE_URL', kind: address },
];

export class SchoolSettingsError extends Error {}

/** The file the settings come from: SCHOOL_SETTINGS, else school.settings.json at the root. */
export function settingsFile(env = process.env, base = root) {
  return resolve(base, env.SCHOOL_SETTINGS || 'school.settings.json');
}

const get = (object, name) =>
  name.split('.').reduce((o, key) => (o == null ? undefined : o[key]), object);

/** The raw values, the variables over the file; a missing value is undefined. */
export function readSchoolSettings(env = process.env, base = root) {
  const file = settingsFile(env, base);
  let fromFile = {};
  if (existsSync(file)) {
    try {
      fromFile = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new SchoolSettingsError(
        `The school's settings in ${file} are not valid JSON: ${error.message}`,
      );
    }
  } else if (env.SCHOOL_SETTINGS) {
    throw new SchoolSettingsError(`SCHOOL_SETTINGS names ${file}, which does not exist.`);
  }
  const values = {};
  for (const setting of SETTINGS) {
    const value = env[setting.env] ?? get(fromFile, setting.name);
    values[setting.name] = value === undefined ? setting.default : value;
  }
  return values;
}

function problem(setting, value, values) {
  if (value === undefined || value === null) return setting.optional ? null : 'is missing';
  if (setting.kind === number) {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isFinite(n)) return 'is not a number';
    if (n < setting.range[0] || n > setting.range[1])
      return `is outside ${setting.range[0]} to ${setting.range[1]}`;
    return null;
  }
  if (typeof value !== 'string') return 'is not a text';
  const mayBeEmpty =
    typeof setting.mayBeEmpty === 'function' ? setting.mayBeEmpty(values) : setting.mayBeEmpty;
  if (value.trim() === '') return mayBeEmpty || setting.optional ? null : 'is empty';
  if (/example\.invalid/i.test(value)) return 'is still the example value (example.invalid)';
  if (/[\s"'`\\<>]/.test(value) && setting.kind !== text) return 'holds a blank or a quote';
  switch (setting.kind) {
    case 'appId':
      return /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)
        ? null
        : 'is not an app id like "es.autoescuela.app" (letters, digits and "_", parts joined by ".")';
    case 'host':
      return /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(value)
        ? null
        : 'is not a host name like "documentos.autoescuela.es"';
    case 'email':
      return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value) ? null : 'is not an e-mail address';
    case root_:
    case address:
    case 'tiles': {
      let url;
      try {
        url = new URL(value.replace(/\{([zxy])\}/g, '0'));
      } catch {
        return 'is not an address';
      }
      if (url.protocol !== 'https:') return 'is not an https address';
      if (setting.kind === root_ && !value.endsWith('/')) return 'does not end in "/"';
      if (setting.kind === 'tiles' && !['{z}', '{x}', '{y}'].every((p) => value.includes(p)))
        return 'lacks {z}, {x} or {y}';
      return null;
    }
    default:
      return null;
  }
}

/** The checked settings as the app's Environment (plus appId), or an error naming every bad setting. */
export function checkSchoolSettings(values) {
  const problems = [];
  for (const setting of SETTINGS) {
    const why = problem(setting, values[setting.name], values);
    if (why) problems.push(`  ${setting.name} (${setting.env}) ${why}`);
  }
  if (problems.length) {
    throw new SchoolSettingsError(
      `The school's settings are not ready for a production build:\n${problems.join('\n')}\n` +
        'Fill them in school.settings.json (see school.settings.example.json) or in the environment variables named.',
    );
  }
  const v = (name) => values[name];
  return {
    appId: v('appId'),
    environment: {
      production: true,
      serverRoot: v('serverRoot'),
      faceRecognitionRoot: v('faceRecognitionRoot'),
      telemetryRoot: v('telemetryRoot'),
      mapsApiKey: v('mapsApiKey'),
      mapsStaticUrl: v('mapsStaticUrl'),
      mapsGeocodeUrl: v('mapsGeocodeUrl'),
      mapTilesUrl: v('mapTilesUrl'),
      ...(v('documentsHost') ? { documentsHost: v('documentsHost') } : {}),
      liveChatSiteKey: v('liveChatSiteKey'),
      liveChatLoaderUrl: v('liveChatLoaderUrl'),
      supportEmail: v('supportEmail'),
      companyPosition: {
        lat: Number(v('companyPosition.lat')),
        lng: Number(v('companyPosition.lng')),
        label: v('companyPosition.label'),
      },
      soundEffectsSite: { name: v('soundEffectsSite.name'), url: v('soundEffectsSite.url') },
      simulateDevices: false,
    },
  };
}

/** The TypeScript source of the production environment. */
export function environmentSource(environment) {
  return (
    "import { Environment } from './environment.model';\n\n" +
    "/** Written by the build from the school's settings (scripts/school-settings.mjs): edit those, not this file. */\n" +
    `export const environment: Environment = ${JSON.stringify(environment, null, 2)};\n`
  );
}

// Angular's build loads the page's stylesheet through this one inline handler (as the stand-in's).
const STYLESHEET_SWAP = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";
const GOOGLE_MAPS = 'https://maps.googleapis.com https://maps.gstatic.com';

/** The origin of an address ("https://host[:port]"); a tile template's placeholders allowed. */
const origin = (value) => (value ? new URL(value.replace(/\{([zxy])\}/g, '0')).origin : null);
const sources = (...values) => [...new Set(values.filter(Boolean))].join(' ');

/**
 * The Content-Security-Policy the production host sends with the app's page: the servers the
 * settings name and, with a maps key, Google Maps; pictures may also be data: and blob:
 * (signatures, photos, the blackboard), which never reach a server.
 */
export function schoolCsp(environment) {
  const e = environment;
  const servers = sources(
    origin(e.serverRoot),
    origin(e.faceRecognitionRoot),
    origin(e.telemetryRoot),
  );
  const maps = sources(
    origin(e.mapsStaticUrl),
    origin(e.mapsGeocodeUrl),
    origin(e.mapTilesUrl),
    e.mapsApiKey ? GOOGLE_MAPS : '',
  );
  const chat = origin(e.liveChatLoaderUrl);
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", "'unsafe-hashes'", STYLESHEET_SWAP, chat, e.mapsApiKey ? GOOGLE_MAPS : '')}`,
    // Ionic and Angular set styles on elements as they run.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', servers, maps, e.mapsApiKey ? 'https://*.googleapis.com https://*.gstatic.com' : '')}`,
    `connect-src ${sources("'self'", 'data:', 'blob:', servers, maps, chat)}`,
    "font-src 'self' data:",
    `frame-src ${sources("'self'", origin(e.serverRoot), chat)}`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Reads and checks the settings; throws SchoolSettingsError naming what is wrong. */
export function loadSchoolSettings(env = process.env, base = root) {
  return checkSchoolSettings(readSchoolSettings(env, base));
}
