/*
 * Checks that school settings are read, validated and turned into the production environment and
 * its Content-Security-Policy. Most cases change a copy of one fixture, write it to a temporary
 * JSON file and read it back through the real reader, so file parsing and the precedence of
 * variables are exercised along with the checks. The resulting raw values go to the checker, and
 * the policy tests feed its environment on to the policy builder. The fixture has to pass every
 * check unchanged, because each refusal is provoked by altering it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_APP_ID,
  SchoolSettingsError,
  checkSchoolSettings,
  environmentSource,
  loadSchoolSettings,
  readSchoolSettings,
  schoolCsp,
} from './school-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Must hold the environment's own keys and no appId, documentsHost or maps key: the first test
 * compares it whole with the result, and later ones rely on those being absent or empty.
 */
const fixture = JSON.parse(
  readFileSync(join(root, 'scripts/fixtures/school.settings.json'), 'utf8'),
);
const dir = mkdtempSync(join(tmpdir(), 'school-settings-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** The fixture's settings with some values changed (undefined removes one), read from a file. */
function settings(changes = {}, env = {}) {
  // A deep copy, since nested changes such as companyPosition.lat would otherwise leak into later
  // tests through the shared fixture.
  const values = structuredClone(fixture);
  for (const [name, value] of Object.entries(changes)) {
    const path = name.split('.');
    // Walks to the object that holds the last key: "companyPosition.lat" gives
    // values.companyPosition, while "serverRoot" has no leading parts and gives values itself. The
    // parent must already exist in the fixture.
    const parent = path.slice(0, -1).reduce((o, k) => o[k], values);
    if (value === undefined) delete parent[path.at(-1)];
    else parent[path.at(-1)] = value;
  }
  const file = join(dir, `s${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(values));
  // Only this object serves as the environment, so SCHOOL_ variables set on the developer's
  // machine cannot override the file. The path is absolute, so root does not affect it.
  return readSchoolSettings({ SCHOOL_SETTINGS: file, ...env }, root);
}

describe("the school's settings", () => {
  it('make the production environment, with the default app id when none is given', () => {
    const { appId, environment } = checkSchoolSettings(settings());
    assert.equal(appId, DEFAULT_APP_ID);
    assert.deepEqual(environment, { production: true, ...fixture, simulateDevices: false });
    // Pins the two-space JSON indent and production as the first key.
    assert.match(
      environmentSource(environment),
      /export const environment: Environment = \{\n {2}"production": true,/,
    );
  });

  // The latitude arrives as the string '41.5' and must come out as a number; the strict comparison
  // below would reject the string.
  it('take environment variables over the file', () => {
    const { appId, environment } = checkSchoolSettings(
      settings(
        {},
        {
          SCHOOL_SERVER_ROOT: 'https://otra.test/',
          SCHOOL_COMPANY_LAT: '41.5',
          SCHOOL_APP_ID: 'es.otra.app',
        },
      ),
    );
    assert.equal(environment.serverRoot, 'https://otra.test/');
    assert.equal(environment.companyPosition.lat, 41.5);
    assert.equal(appId, 'es.otra.app');
  });

  // Each says is matched as a substring, so it may stop before the end of the message. The checks
  // run in a fixed order, which decides the expected reason: 'mi app' is refused for its blank
  // before the app id pattern is tried.
  const refused = [
    {
      name: 'a missing server root',
      changes: { serverRoot: undefined },
      says: 'serverRoot (SCHOOL_SERVER_ROOT) is missing',
    },
    {
      name: 'a nested value missing',
      changes: { 'companyPosition.label': undefined },
      says: 'companyPosition.label (SCHOOL_COMPANY_LABEL) is missing',
    },
    {
      name: 'the example address',
      changes: { telemetryRoot: 'https://example.invalid/' },
      says: 'telemetryRoot (SCHOOL_TELEMETRY_ROOT) is still the example value',
    },
    {
      name: 'a root over http',
      changes: { faceRecognitionRoot: 'http://caras.test/' },
      says: 'faceRecognitionRoot (SCHOOL_FACE_RECOGNITION_ROOT) is not an https address',
    },
    {
      name: 'a root without its final "/"',
      changes: { serverRoot: 'https://gestion.test/api' },
      says: 'serverRoot (SCHOOL_SERVER_ROOT) does not end in "/"',
    },
    {
      name: 'an empty text',
      changes: { liveChatSiteKey: '' },
      says: 'liveChatSiteKey (SCHOOL_LIVE_CHAT_SITE_KEY) is empty',
    },
    {
      name: 'no tiles and no maps key',
      changes: { mapTilesUrl: '' },
      says: 'mapTilesUrl (SCHOOL_MAP_TILES_URL) is empty',
    },
    {
      name: 'tiles without their placeholders',
      changes: { mapTilesUrl: 'https://teselas.test/tile.png' },
      says: 'mapTilesUrl (SCHOOL_MAP_TILES_URL) lacks {z}, {x} or {y}',
    },
    {
      name: 'a latitude out of range',
      changes: { 'companyPosition.lat': 140 },
      says: 'companyPosition.lat (SCHOOL_COMPANY_LAT) is outside -90 to 90',
    },
    {
      name: 'a bad e-mail',
      changes: { supportEmail: 'soporte' },
      says: 'supportEmail (SCHOOL_SUPPORT_EMAIL) is not an e-mail address',
    },
    {
      name: 'a bad app id',
      changes: { appId: 'mi app' },
      says: 'appId (SCHOOL_APP_ID) holds a blank or a quote',
    },
    {
      name: 'a documents host with its scheme',
      changes: { documentsHost: 'https://docs.test' },
      says: 'documentsHost (SCHOOL_DOCUMENTS_HOST) is not a host name',
    },
    {
      name: 'a quote that would break the page',
      changes: { mapsStaticUrl: "https://maps.test/x'" },
      says: 'mapsStaticUrl (SCHOOL_MAPS_STATIC_URL) holds a blank or a quote',
    },
  ];
  for (const { name, changes, says } of refused) {
    it(`refuse ${name}, naming the setting`, () => {
      assert.throws(
        () => checkSchoolSettings(settings(changes)),
        (error) => error instanceof SchoolSettingsError && error.message.includes(says),
      );
    });
  }

  it('take the optional documents host when given, and leave it out otherwise', () => {
    assert.equal(
      checkSchoolSettings(settings({ documentsHost: 'documentos.autoescuela.test' })).environment
        .documentsHost,
      'documentos.autoescuela.test',
    );
    // Tests for the key itself, because a documentsHost present but undefined would also break the
    // whole-object comparison in the first test.
    assert.equal('documentsHost' in checkSchoolSettings(settings()).environment, false);
  });

  // The same empty mapTilesUrl is refused in the table above, where the fixture's maps key is
  // empty; whether it may be empty depends on the other value.
  it('need no tiles with a maps key', () => {
    assert.equal(
      checkSchoolSettings(settings({ mapsApiKey: 'AIza-clave', mapTilesUrl: '' })).environment
        .mapTilesUrl,
      '',
    );
  });

  it('name every setting left at the example in one message', () => {
    const example = join(root, 'school.settings.example.json');
    // The two leading spaces and the " (" match how each problem line is built, so a setting's
    // name counts only as the subject of its own line.
    assert.throws(
      () => loadSchoolSettings({ SCHOOL_SETTINGS: example }, root),
      (/** @type {Error} */ error) =>
        [
          'serverRoot',
          'faceRecognitionRoot',
          'telemetryRoot',
          'mapTilesUrl',
          'liveChatLoaderUrl',
          'supportEmail',
          'soundEffectsSite.url',
        ].every((name) => error.message.includes(`  ${name} (`)),
    );
  });

  it('stop on a settings file that is named but missing', () => {
    // Only a file named through SCHOOL_SETTINGS must exist; without that variable a missing file
    // just counts as empty settings.
    assert.throws(
      () => readSchoolSettings({ SCHOOL_SETTINGS: join(dir, 'none.json') }, root),
      /does not exist/,
    );
  });
});

describe("the production page's Content-Security-Policy", () => {
  // The trailing space makes the whole directive name match. An absent directive gives undefined,
  // so the includes calls on it would throw.
  const directive = (csp, name) => csp.split('; ').find((d) => d.startsWith(`${name} `));

  it('lets the page reach the servers the settings name, and nothing else', () => {
    const csp = schoolCsp(checkSchoolSettings(settings()).environment);
    const connect = directive(csp, 'connect-src');
    for (const origin of [
      'https://gestion.autoescuela.test',
      'https://caras.autoescuela.test',
      'https://telemetria.autoescuela.test',
      'https://teselas.autoescuela.test',
      'https://chat.autoescuela.test',
    ]) {
      assert.ok(connect.includes(` ${origin}`), `${origin} in ${connect}`);
    }
    // Searches the whole policy, since a maps key adds this host to several directives.
    assert.ok(!csp.includes('maps.gstatic.com'), 'no Google Maps script without a key');
    assert.equal(directive(csp, 'script-src').includes('https://chat.autoescuela.test'), true);
    assert.equal(directive(csp, 'object-src'), "object-src 'none'");
  });

  it("lets Google Maps' script and pictures in with a maps key", () => {
    // The two hosts are expected side by side because the policy builder inserts them as one
    // string.
    const csp = schoolCsp(checkSchoolSettings(settings({ mapsApiKey: 'AIza-clave' })).environment);
    assert.ok(
      directive(csp, 'script-src').includes('https://maps.googleapis.com https://maps.gstatic.com'),
    );
    assert.ok(directive(csp, 'img-src').includes('https://*.gstatic.com'));
  });
});
