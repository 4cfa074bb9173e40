#!/usr/bin/env node
// Checks what `cap sync` wrote into the Android and iOS projects and what the production build
// holds: every plugin package the phone code imports is in both projects' plugin lists, the
// Android manifest asks for exactly the permissions the features use, Info.plist holds the usage
// texts, background modes and the card's application identifiers, and no production chunk holds
// the simulated phone. `node scripts/check-phone.mjs [browser folder]` prints every problem.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The manifest's permissions, each for the feature its comment names. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.NFC',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

/** Permissions a plugin's own manifest asks for that no feature uses: the app's removes them. */
export const ANDROID_REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

export const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NFCReaderUsageDescription',
];

export const IOS_BACKGROUND_MODES = ['location', 'remote-notification'];

/** The eMRTD application of the identity card (ICAO), and the DNIe's own master file by name. */
export const CARD_APPLICATION_IDS = ['A0000002471001', '4D61737465722E46696C65'];

/**
 * Plugin packages the iOS project leaves out, since they have no Swift package: each says why
 * the app still works there. A new one fails the check until it is listed here.
 */
export const IOS_WITHOUT_SWIFT_PACKAGE = {
  '@anuradev/capacitor-background-mode':
    'Android only: the BackgroundMode port does nothing on iOS',
  '@aparajita/capacitor-secure-storage':
    'the SecureStore port seals values in the web view where the keychain plugin is missing',
};

/** Needed on the phone though no code imports it: the bridge raises the back button through it. */
export const UNIMPORTED_PLUGINS = ['@capacitor/app'];

const read = (path) => readFileSync(path, 'utf8');

function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'testing') found.push(...sourceFiles(full));
    } else if (name.endsWith('.ts') && !name.endsWith('.spec.ts')) found.push(full);
  }
  return found;
}

/** The Capacitor plugin packages (those with native sides) that src/app/platform imports, and the app needs. */
export function importedPlugins(base = root) {
  const packages = new Set(UNIMPORTED_PLUGINS);
  for (const file of sourceFiles(join(base, 'src/app/platform'))) {
    for (const [, spec] of read(file).matchAll(/from\s+'((?:@[\w.-]+\/)?[\w.-]+)(?:\/[^']*)?'/g)) {
      const manifest = join(base, 'node_modules', spec, 'package.json');
      if (!existsSync(manifest)) continue;
      const capacitor = JSON.parse(read(manifest)).capacitor;
      if (capacitor && (capacitor.android || capacitor.ios)) packages.add(spec);
    }
  }
  return [...packages].sort();
}

/** The `android:name`s of a manifest's uses-permission elements, kept and removed. */
export function manifestPermissions(xml) {
  const kept = [];
  const removed = [];
  for (const [element] of xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : kept).push(name);
  }
  return { kept, removed };
}

/** A plist's top-level keys with their raw values (a string, or the strings of an array). */
export function plistEntries(xml) {
  const entries = new Map();
  const body = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, key, value] of body.matchAll(
    /<key>([^<]+)<\/key>\s*(<string>[\s\S]*?<\/string>|<array>[\s\S]*?<\/array>|<true\/>|<false\/>|<dict>[\s\S]*?<\/dict>)/g,
  )) {
    const strings = [...value.matchAll(/<string>([\s\S]*?)<\/string>/g)].map((m) => m[1].trim());
    entries.set(key, value.startsWith('<array>') ? strings : (strings[0] ?? value));
  }
  return entries;
}

function difference(a, b) {
  return a.filter((x) => !b.includes(x));
}

/** Every problem of the two projects as `cap sync` left them; empty when all is well. */
export function checkNativeProjects(base = root) {
  const problems = [];
  const plugins = importedPlugins(base);

  // Android: the Gradle modules and the runtime list both name every plugin.
  const gradle = read(join(base, 'android/capacitor.settings.gradle'));
  const pluginsJsonPath = join(base, 'android/app/src/main/assets/capacitor.plugins.json');
  const registered = existsSync(pluginsJsonPath)
    ? JSON.parse(read(pluginsJsonPath)).map((p) => p.pkg)
    : [];
  if (!existsSync(pluginsJsonPath))
    problems.push('android: capacitor.plugins.json is missing (run npx cap sync)');
  for (const plugin of plugins) {
    if (!gradle.includes(`node_modules/${plugin}/android`))
      problems.push(`android: ${plugin} is not in capacitor.settings.gradle`);
    if (existsSync(pluginsJsonPath) && !registered.includes(plugin))
      problems.push(`android: ${plugin} is not in capacitor.plugins.json`);
  }

  const { kept, removed } = manifestPermissions(
    read(join(base, 'android/app/src/main/AndroidManifest.xml')),
  );
  for (const p of difference(ANDROID_PERMISSIONS, kept))
    problems.push(`android: the manifest lacks ${p}`);
  for (const p of difference(kept, ANDROID_PERMISSIONS))
    problems.push(`android: the manifest asks for ${p}, which no feature uses`);
  for (const p of difference(ANDROID_REMOVED_PERMISSIONS, removed))
    problems.push(`android: the manifest no longer removes ${p}, which a plugin asks for`);
  const manifest = read(join(base, 'android/app/src/main/AndroidManifest.xml'));
  if (
    !/<uses-feature\s+android:name="android\.hardware\.nfc"\s+android:required="false"\s*\/>/.test(
      manifest,
    )
  ) {
    problems.push(
      'android: the NFC feature must be declared not required, so phones without NFC can install the app',
    );
  }

  // The share sheet hands other apps files of the data directory, through the FileProvider.
  const providerPaths = read(join(base, 'android/app/src/main/res/xml/file_paths.xml'));
  if (!/<files-path\s[^>]*path="\."/.test(providerPaths))
    problems.push(
      'android: file_paths.xml does not offer the data directory (files-path) to the share sheet',
    );

  // iOS: the Swift package names every plugin that has one.
  const swift = read(join(base, 'ios/App/CapApp-SPM/Package.swift'));
  for (const plugin of plugins) {
    const hasSwiftPackage = existsSync(join(base, 'node_modules', plugin, 'Package.swift'));
    const listed = swift.includes(`node_modules/${plugin}"`);
    if (hasSwiftPackage && !listed)
      problems.push(`ios: ${plugin} is not in CapApp-SPM/Package.swift`);
    if (!hasSwiftPackage && !(plugin in IOS_WITHOUT_SWIFT_PACKAGE))
      problems.push(
        `ios: ${plugin} has no Swift package, and nothing says how the app does without it`,
      );
  }

  const plist = plistEntries(read(join(base, 'ios/App/App/Info.plist')));
  if (plist.get('CFBundleDevelopmentRegion') !== 'es')
    problems.push('ios: the development region is not "es"');
  for (const key of IOS_USAGE_TEXTS) {
    const text = plist.get(key);
    if (typeof text !== 'string' || text === '')
      problems.push(`ios: Info.plist lacks the usage text ${key}`);
  }
  const modes = plist.get('UIBackgroundModes') ?? [];
  for (const mode of difference(IOS_BACKGROUND_MODES, Array.isArray(modes) ? modes : []))
    problems.push(`ios: the background mode ${mode} is missing`);
  const ids = plist.get('com.apple.developer.nfc.readersession.iso7816.select-identifiers') ?? [];
  for (const id of difference(CARD_APPLICATION_IDS, Array.isArray(ids) ? ids : []))
    problems.push(`ios: the card application identifier ${id} is missing`);
  const entitlements = plistEntries(read(join(base, 'ios/App/App/App.entitlements')));
  const formats = entitlements.get('com.apple.developer.nfc.readersession.formats') ?? [];
  if (!Array.isArray(formats) || !formats.includes('TAG'))
    problems.push('ios: the NFC entitlement lacks the TAG format');
  if (!entitlements.has('aps-environment'))
    problems.push('ios: the push entitlement (aps-environment) is missing');
  if (
    !read(join(base, 'ios/App/App.xcodeproj/project.pbxproj')).includes(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    )
  ) {
    problems.push('ios: the project does not sign with App.entitlements');
  }
  return problems;
}

/** Texts only the simulated phone holds: its sample card and photo, its knobs, its client's failure. */
export function simulatorMarkers(base = root) {
  const reader = read(join(base, 'src/app/platform/simulated/simulated-card-reader.ts'));
  const photo = read(join(base, 'src/app/platform/simulated/sample-photo.ts'));
  const dni = /dni:\s*'([^']+)'/.exec(reader)?.[1];
  const picture = /'([A-Za-z0-9+/]{60})/.exec(photo)?.[1];
  if (!dni || !picture)
    throw new Error('the sample card or photo is no longer where the check looks for it');
  return [
    dni,
    picture,
    'simulatedPhone',
    '__sim/push',
    'The Internet connection appears to be offline',
    /Simulated[A-Z]\w+/,
  ];
}

/** The files of a built browser folder that hold any of the simulator's markers, with what they hold. */
export function simulatorInChunks(browser, markers = simulatorMarkers()) {
  const found = [];
  for (const name of readdirSync(browser)
    .filter((n) => /\.(js|css|html)$/.test(n))
    .sort()) {
    const text = read(join(browser, name));
    const hits = markers.flatMap((m) =>
      typeof m === 'string' ? (text.includes(m) ? [m] : []) : (text.match(m) ?? []).slice(0, 1),
    );
    if (hits.length) found.push({ file: name, hits });
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const browser = process.argv[2] ?? join(root, 'dist/quorvi/browser');
  const problems = checkNativeProjects();
  const chunks = readdirSync(browser).filter((n) => n.endsWith('.js'));
  for (const { file, hits } of simulatorInChunks(browser))
    problems.push(`production build: ${file} holds the simulated phone (${hits.join(', ')})`);
  console.log(`Plugins the phone code needs: ${importedPlugins().join(', ')}`);
  console.log(
    `Production chunks searched for the simulated phone: ${chunks.length} in ${relative(root, browser) || browser}`,
  );
  if (problems.length) {
    console.error(`Phone checks failed:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    'Phone checks passed: plugin lists, manifest permissions, Info.plist, entitlements, no simulator in the production build.',
  );
}
