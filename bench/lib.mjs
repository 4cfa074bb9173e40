// Helpers shared by the benchmarks: builds made once per run, the files a page loads
// first, and the stand-in server serving a build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
export const out = join(repo, 'bench', 'out');
const ng = join(repo, 'node_modules', '.bin', 'ng');

const builds = new Map();

/** The builder each app's angular.json names for `build`: the blank app must be built like the app. */
export function builderOf(which) {
  const dir = which === 'blank' ? join(repo, 'bench', 'blank') : repo;
  const workspace = JSON.parse(readFileSync(join(dir, 'angular.json'), 'utf8'));
  const [project] = Object.values(workspace.projects);
  const builder = project.architect.build.builder;
  // A local builder is named by its folder relative to the workspace: compare the folders.
  return builder.startsWith('.') ? join(dir, builder) : builder;
}

/** One line saying how both apps were built, after checking that they were built alike. */
export function buildSettings() {
  const app = builderOf('app');
  const blank = builderOf('blank');
  if (app !== blank)
    throw new Error(`the blank app is built with ${blank}, the app with ${app}: not comparable`);
  const optimizer = process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1 (the default of scripts/builder)';
  return `both built by ${app.startsWith(repo) ? app.slice(repo.length + 1) : app}, NG_BUILD_OPTIMIZE_CHUNKS=${optimizer}`;
}

/**
 * Builds once per run and yields the folder of the browser files. `which` is a
 * configuration of the app ("production", "demo") or "blank" for the baseline app.
 */
export function build(which) {
  if (!builds.has(which)) {
    const target = join(out, which);
    const [cwd, args] =
      which === 'blank'
        ? [join(repo, 'bench', 'blank'), ['build', '--output-path', target]]
        : [repo, ['build', '--configuration', which, '--output-path', target]];
    console.log(`  building ${which}...`);
    // A production build needs a school's settings: the tests' own unless a school's are given.
    const settings =
      which === 'production' &&
      !process.env.SCHOOL_SETTINGS &&
      !existsSync(join(repo, 'school.settings.json'))
        ? { SCHOOL_SETTINGS: 'scripts/fixtures/school.settings.json' }
        : {};
    const result = spawnSync(ng, args, {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...settings },
    });
    if (result.status !== 0)
      throw new Error(`build of ${which} failed:\n${result.stdout}\n${result.stderr}`);
    builds.set(which, join(target, 'browser'));
  }
  return builds.get(which);
}

/** What index.html makes the browser load before anything else: module scripts, modulepreloads and stylesheets. */
export function initialFiles(html) {
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src'))
      files.add(attr('src'));
    if (
      tag.startsWith('<link') &&
      ['modulepreload', 'stylesheet'].includes(attr('rel') ?? '') &&
      attr('href')
    )
      files.add(attr('href'));
  }
  return [...files];
}

/** The files a built module imports statically (`import ... from "./x.js"`, `import "./x.js"`, `export ... from`); `import()` is lazy and left out. */
export function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(
    /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g,
  ))
    found.add(m[1]);
  return [...found];
}

/**
 * Gzip size in bytes of the JavaScript and CSS loaded before the first screen: what
 * index.html loads (module scripts, modulepreloads, stylesheets) and everything those
 * scripts import statically. The builder caps its modulepreload hints, so index.html
 * alone does not list every file the first screen waits for.
 */
export function initialGzipSize(browserDir) {
  const read = (file) => readFileSync(join(browserDir, file));
  const files = new Set();
  const pending = initialFiles(read('index.html').toString('utf8'));
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (file.endsWith('.js')) pending.push(...staticImports(read(file).toString('utf8')));
  }
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(read(file), { level: 9 }).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { js, css, total: js + css, files: [...files] };
}

export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** Serves a build with the stand-in servers until `stop()` is called. */
export async function serve(staticDir, port) {
  const child = spawn(join(repo, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      STAND_IN_TEST_HOOKS: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null)
      throw new Error(`the stand-in server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (attempt > 120) {
      child.kill();
      throw new Error(`the stand-in server did not answer on ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // The server compresses every file once, in the background from its start: ask for each
  // so no measured run waits for a compression that a real host would have done long before.
  for (const file of filesUnder(staticDir)) {
    await (
      await fetch(new URL(file, url), { headers: { 'accept-encoding': 'br, gzip' } })
    ).arrayBuffer();
  }
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Paths of the files under `dir`, relative to it, with forward slashes. */
function filesUnder(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(dir, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
