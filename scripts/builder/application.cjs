// Angular's application builder, with the chunk optimizer on: it merges the first download's
// many small chunks, which a phone would otherwise fetch one import level (one round trip)
// after another. Used by the app and by the blank app the benchmarks compare it with, so both
// are always built alike. NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off for a comparison.
// A one-off build then lets every lazy import announce the chunks it needs, all at once
// (import-preloads.cjs); NG_BUILD_IMPORT_PRELOADS=0 turns that off.
// A build that replaces the environment with environment.school.ts (the production
// configuration) first checks the school's settings and writes that file from them, and stops
// naming any setting that is not ready; the Content-Security-Policy for the page's host goes
// beside the browser folder.
const { writeFileSync, mkdirSync, readFileSync, existsSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');
const { pathToFileURL } = require('node:url');
const { createBuilder } = require('@angular-devkit/architect');
const { addImportPreloadsIn } = require('./import-preloads.cjs');

process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';
// Angular's package exports only its public entry; the builder itself is reached by path.
const angular = require(
  join(
    dirname(require.resolve('@angular/build/package.json')),
    'src/builders/application/index.js',
  ),
);

/** The folder the browser files are written to, as the application builder lays it out. */
function browserFolder(options, context) {
  const output =
    typeof options.outputPath === 'string'
      ? { base: options.outputPath }
      : (options.outputPath ?? {});
  const base = resolve(
    context.workspaceRoot,
    output.base ?? join('dist', context.target?.project ?? ''),
  );
  return join(base, output.browser ?? 'browser');
}

/** Writes the file only when its text changes, so a watching build is not woken for nothing. */
function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

async function applySchoolSettings(context) {
  const settings = await import(pathToFileURL(join(__dirname, '..', 'school-settings.mjs')).href);
  const { environment } = settings.loadSchoolSettings(process.env, context.workspaceRoot);
  writeIfChanged(
    join(context.workspaceRoot, SCHOOL_ENVIRONMENT),
    settings.environmentSource(environment),
  );
  return settings.schoolCsp(environment);
}

const SCHOOL_ENVIRONMENT = 'src/environments/environment.school.ts';

module.exports = createBuilder(async function* (options, context) {
  let csp;
  const schoolSettings = (options.fileReplacements ?? []).some(
    (r) => (r.with ?? r.replaceWith) === SCHOOL_ENVIRONMENT,
  );
  if (schoolSettings) {
    try {
      csp = await applySchoolSettings(context);
    } catch (error) {
      context.logger.error(error instanceof Error ? error.message : String(error));
      yield { success: false };
      return;
    }
  }
  const preloads = !options.watch && process.env.NG_BUILD_IMPORT_PRELOADS !== '0';
  for await (const result of angular.buildApplication(options, context)) {
    if (result.success && preloads) addImportPreloadsIn(browserFolder(options, context));
    if (result.success && csp)
      writeFileSync(
        join(dirname(browserFolder(options, context)), 'content-security-policy.txt'),
        `${csp}\n`,
      );
    yield result;
  }
});
