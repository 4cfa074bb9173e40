/*
 * Runs the phone checks against throwaway copies of the native projects and against a small
 * made-up build folder. A helper builds each copy in the temp directory, optionally breaks one
 * thing in it, and the test compares the complete problem list with what that break should cause.
 * The copies link back to the real sources and packages, so plugin detection works on the real
 * tree while edits land in the copy. Every temp folder is recorded in one shared list, which a
 * hook empties from disk at the end.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  mkdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  checkNativeProjects,
  importedPlugins,
  manifestPermissions,
  simulatorInChunks,
  simulatorMarkers,
} from './check-phone.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const made = [];
// The copies hold symlinks into the real tree; a recursive removal deletes the links themselves
// and does not follow them.
after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * checkNativeProjects reads each of these without testing that it exists, so a path missing here
 * would throw instead of giving a problem. The plugin list is written separately below.
 */
const FILES = [
  'android/capacitor.settings.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/xml/file_paths.xml',
  'ios/App/CapApp-SPM/Package.swift',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
  'ios/App/App.xcodeproj/project.pbxproj',
];

/** A copy of the two projects as committed, with the sources and packages of this tree. */
/** @param {(edit: (file: string, from: string, to: string) => void) => void} [change] */
function projects(change = () => {}) {
  const base = mkdtempSync(join(tmpdir(), 'phone-check-'));
  made.push(base);
  for (const file of FILES) cpSync(join(root, file), join(base, file));
  mkdirSync(join(base, 'src/app'), { recursive: true });
  // Linked, not copied: an edit under src/app/platform or node_modules would write through to the
  // real tree, so changes must stay within the copied files.
  symlinkSync(join(root, 'src/app/platform'), join(base, 'src/app/platform'));
  symlinkSync(join(root, 'node_modules'), join(base, 'node_modules'));
  // What `cap sync` writes beside the committed files (ignored by git).
  const synced = join(root, 'android/app/src/main/assets/capacitor.plugins.json');
  // Without a synced file, the list is built from importedPlugins in the same { pkg } shape the
  // check reads, so the tests also run before any `cap sync`.
  const list = existsSync(synced)
    ? readFileSync(synced, 'utf8')
    : JSON.stringify(importedPlugins().map((pkg) => ({ pkg })));
  mkdirSync(join(base, 'android/app/src/main/assets'), { recursive: true });
  writeFileSync(join(base, 'android/app/src/main/assets/capacitor.plugins.json'), list);
  const edit = (file, from, to) => {
    const path = join(base, file);
    const text = readFileSync(path, 'utf8');
    // A search text that no longer occurs fails here with the file's name; otherwise replace would
    // change nothing and the case would fail later with a less telling empty problem list.
    assert.ok(text.includes(from) || from instanceof RegExp, `${file} holds ${from}`);
    writeFileSync(path, text.replace(from, to));
  };
  // Runs last, once all the files it may edit are in place.
  change(edit);
  return base;
}

describe('the phone projects check', () => {
  // The baseline for the cases below: a problem already in the committed projects would show up in
  // each of their lists too.
  it('passes the projects as committed', () => {
    assert.deepEqual(checkNativeProjects(projects()), []);
  });

  // Each change must trip exactly one check, and `problem` is that check's whole message, so
  // rewording a message in check-phone.mjs means changing it here.
  const cases = [
    {
      name: 'a permission left out of the manifest',
      change: (edit) =>
        edit(
          'android/app/src/main/AndroidManifest.xml',
          '<uses-permission android:name="android.permission.NFC" />',
          '',
        ),
      problem: 'android: the manifest lacks android.permission.NFC',
    },
    {
      name: 'a permission no feature uses',
      change: (edit) =>
        edit(
          'android/app/src/main/AndroidManifest.xml',
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
        ),
      problem:
        'android: the manifest asks for android.permission.READ_CONTACTS, which no feature uses',
    },
    {
      name: "a plugin's unused permission no longer removed",
      // The whole element goes. Dropping only tools:node would move the permission to the kept
      // list and add a second problem, that no feature uses it.
      change: (edit) =>
        edit(
          'android/app/src/main/AndroidManifest.xml',
          '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove" />',
          '',
        ),
      problem:
        'android: the manifest no longer removes android.permission.RECORD_AUDIO, which a plugin asks for',
    },
    {
      name: 'NFC required to install',
      change: (edit) =>
        edit(
          'android/app/src/main/AndroidManifest.xml',
          'android:name="android.hardware.nfc" android:required="false"',
          'android:name="android.hardware.nfc" android:required="true"',
        ),
      problem:
        'android: the NFC feature must be declared not required, so phones without NFC can install the app',
    },
    {
      name: 'the data directory not offered to the share sheet',
      change: (edit) =>
        edit(
          'android/app/src/main/res/xml/file_paths.xml',
          '<files-path name="shared_files" path="." />',
          '',
        ),
      problem:
        'android: file_paths.xml does not offer the data directory (files-path) to the share sheet',
    },
    {
      name: 'a plugin left out of the Android sync',
      // Only the Gradle path changes; capacitor.plugins.json still names the camera, so the second
      // Android plugin check stays quiet.
      change: (edit) =>
        edit(
          'android/capacitor.settings.gradle',
          "new File('../node_modules/@capacitor/camera/android')",
          "new File('x')",
        ),
      problem: 'android: @capacitor/camera is not in capacitor.settings.gradle',
    },
    {
      name: 'a plugin left out of the iOS sync',
      // The package still has its Package.swift in the linked node_modules, so the result is "not
      // in" the list, not "has no Swift package".
      change: (edit) =>
        edit(
          'ios/App/CapApp-SPM/Package.swift',
          'path: "../../../node_modules/@capacitor/geolocation")',
          'path: "x")',
        ),
      problem: 'ios: @capacitor/geolocation is not in CapApp-SPM/Package.swift',
    },
    {
      name: 'a usage text missing',
      // Renaming the key files its text under Other, so looking up the original name gives
      // undefined.
      change: (edit) =>
        edit('ios/App/App/Info.plist', '<key>NFCReaderUsageDescription</key>', '<key>Other</key>'),
      problem: 'ios: Info.plist lacks the usage text NFCReaderUsageDescription',
    },
    {
      name: 'a background mode missing',
      // The array and its other entries stay, so only this mode is reported and not location as
      // well.
      change: (edit) => edit('ios/App/App/Info.plist', '<string>remote-notification</string>', ''),
      problem: 'ios: the background mode remote-notification is missing',
    },
    {
      name: "the card's application missing",
      change: (edit) => edit('ios/App/App/Info.plist', '<string>A0000002471001</string>', ''),
      problem: 'ios: the card application identifier A0000002471001 is missing',
    },
    {
      name: 'the NFC entitlement missing',
      change: (edit) => edit('ios/App/App/App.entitlements', '<string>TAG</string>', ''),
      problem: 'ios: the NFC entitlement lacks the TAG format',
    },
  ];
  for (const { name, change, problem } of cases) {
    it(`fails on ${name}`, () => {
      // Comparing the full list also catches a change that sets off an unrelated check. Each case
      // gets its own copy, so their order does not matter.
      assert.deepEqual(checkNativeProjects(projects(change)), [problem]);
    });
  }

  it('reads kept and removed permissions, ignoring commented-out ones', () => {
    // a.OLD sits inside an XML comment, which is stripped before matching, so it must appear in
    // neither list.
    const xml = `<manifest><!-- <uses-permission android:name="a.OLD" /> -->
      <uses-permission android:name="a.KEPT" />
      <uses-permission android:name="a.GONE" tools:node="remove" /></manifest>`;
    assert.deepEqual(manifestPermissions(xml), { kept: ['a.KEPT'], removed: ['a.GONE'] });
  });
});

describe('the search for the simulated phone in a build', () => {
  it('finds each marker in the file that holds it, and nothing in a clean one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'phone-chunks-'));
    made.push(dir);
    writeFileSync(
      join(dir, 'main-A.js'),
      'class e{} throw new Error("The Internet connection appears to be offline.")',
    );
    // The sample card's number as the simulator holds it today.
    const [dni] = simulatorMarkers();
    // This file holds two markers: the number, matched as plain text, and a class name matched by
    // the /Simulated[A-Z]\w+/ pattern, for which the hit is the matched text.
    writeFileSync(join(dir, 'chunk-B.js'), `const c={dni:"${dni}"};class SimulatedDnieScanner{}`);
    writeFileSync(join(dir, 'chunk-C.js'), 'export const x=1;');
    // Files come back sorted by name, so chunk-B precedes main-A although it was written later;
    // hits follow the order of the markers, and chunk-C has none and is left out.
    assert.deepEqual(simulatorInChunks(dir), [
      { file: 'chunk-B.js', hits: [dni, 'SimulatedDnieScanner'] },
      { file: 'main-A.js', hits: ['The Internet connection appears to be offline'] },
    ]);
  });
});
