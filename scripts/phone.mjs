#!/usr/bin/env node
// `npm run build:phone`: the production build from the school's settings, then `cap sync`,
// which copies it into android/ and ios/ with the plugin lists, then the school's app id
// written into both projects (Capacitor writes it only when a project is first added).
// `npm run build:android`: the same, then a debug APK with Gradle (needs the Android SDK).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SchoolSettingsError, loadSchoolSettings } from './school-settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, cwd = root) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { NG_CLI_ANALYTICS: 'false', ...process.env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Replaces what `pattern` captures in a file, leaving it untouched when it already says so. */
export function setInFile(path, pattern, value) {
  const text = readFileSync(path, 'utf8');
  if (!pattern.test(text)) throw new Error(`${path} no longer holds ${pattern}`);
  const changed = text.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
    (_all, before, _old, after) => `${before}${value}${after}`,
  );
  if (changed !== text) writeFileSync(path, changed);
}

/** Writes the app id into the Android and iOS projects. */
export function writeAppId(appId, base = root) {
  setInFile(join(base, 'android/app/build.gradle'), /(applicationId ")([^"]*)(")/, appId);
  setInFile(
    join(base, 'ios/App/App.xcodeproj/project.pbxproj'),
    /(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/,
    appId,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const what = process.argv[2] ?? 'build';
  let appId;
  try {
    ({ appId } = loadSchoolSettings());
  } catch (error) {
    console.error(error instanceof SchoolSettingsError ? error.message : error);
    process.exit(1);
  }
  run('npx', ['--no-install', 'ng', 'build', '--configuration', 'production']);
  run('npx', ['--no-install', 'cap', 'sync']);
  writeAppId(appId);
  if (what === 'android') {
    if (
      !process.env.ANDROID_HOME &&
      !process.env.ANDROID_SDK_ROOT &&
      !existsSync(join(root, 'android/local.properties'))
    ) {
      console.error(
        'No Android SDK: set ANDROID_HOME (Android Studio installs one) and try again.',
      );
      process.exit(1);
    }
    run(
      process.platform === 'win32' ? 'gradlew.bat' : './gradlew',
      ['assembleDebug'],
      join(root, 'android'),
    );
    console.log('\nThe debug APK: android/app/build/outputs/apk/debug/app-debug.apk');
  }
}
