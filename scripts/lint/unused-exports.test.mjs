/*
 * Runs findUnusedExports once over a small TypeScript tree written to a temporary directory, then
 * checks the result from several sides. The tree has to be on disk before the describe body runs,
 * because the analysis happens there and not inside a test. Each finding is flattened to a string
 * of relative path and name, with a suffix when its own file uses it, and the tests share that
 * list.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, describe, it } from 'node:test';
import ts from 'typescript';
import { findUnusedExports } from './unused-exports.mjs';

// A small tree: each export is used in one of the ways the app uses them, or not at all.
const tree = {
  'lib/used.ts': `
    export const viaImport = 1;
    export const viaBarrel = 2;
    export const viaNamespace = 3;
    export const viaThen = 4;
    export const viaDestructuring = 5;
    export interface Shape { side: number }
    export function area(shape: Shape): number { return shape.side * localOnly; }
    export const localOnly = 2;
    export const nowhere = 6;
    export type Lonely = string;
    export interface Options { twice: boolean }
    export function scaled(n: number, options: Options): number { return options.twice ? n * 2 : n; }
  `,
  'lib/barrel.ts': `export { viaBarrel } from './used';\nexport * from './table';`,
  'lib/table.ts': `export const passedOnly = 8;`,
  'lib/whole.ts': `export const wholeModuleMember = 7;`,
  'lib/page.ts': `export class Page {}\nexport const pageHelper = 9;`,
  'lib/lazy.ts': `export const readThroughItsType = 10;`,
  'app.ts': `
    import { viaImport, area, scaled, type Shape } from './lib/used';
    import { viaBarrel } from './lib/barrel';
    import * as all from './lib/whole';
    const shape: Shape = { side: viaImport + viaBarrel };
    export const total = scaled(area(shape), { twice: true }) + all.wholeModuleMember;
    export const routes = [() => import('./lib/page').then((m) => m.Page)];
    export const table: Array<() => Promise<unknown>> = [() => import('./lib/lazy')];
    export async function open() {
      const { viaDestructuring } = await import('./lib/used');
      const then = await import('./lib/used').then((m) => m.viaThen);
      return viaDestructuring + then;
    }
  `,
  'entry.ts': `import { total, routes, table, open } from './app';\nimport { viaNamespace } from './lib/used';\nconsole.log(total, routes, table, open, viaNamespace);`,
};

const root = mkdtempSync(join(tmpdir(), 'unused-exports-'));
// Registered at the top level, so the tree is removed only once the tests are done.
after(() => rmSync(root, { recursive: true, force: true }));
for (const [path, text] of Object.entries(tree)) {
  // Several files share lib, and recursive keeps mkdirSync from failing when the directory already
  // exists.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

describe('unused exports', () => {
  // entry.ts is left out of the checked files but stays in the program, so its imports still count
  // as uses of what app.ts exports.
  const found = findUnusedExports(
    Object.keys(tree).map((path) => join(root, path)),
    {
      strict: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.Preserve,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
    },
    (file) => !file.endsWith('entry.ts'),
  ).map(
    ({ file, name, inOwnFile }) =>
      `${relative(root, file)} ${name}${inOwnFile ? ' (own file)' : ''}`,
  );

  it('names an export nothing uses and one only its own file uses, and only those', () => {
    // The order matters: findings are sorted by file, then by line. pageHelper is listed because
    // `.then((m) => m.Page)` uses only Page, not the whole module. Lonely is listed although it is
    // a type, since not even its own file refers to it.
    assert.deepEqual(found, [
      'lib/page.ts pageHelper',
      'lib/table.ts passedOnly',
      'lib/used.ts localOnly (own file)',
      'lib/used.ts nowhere',
      'lib/used.ts Lonely',
    ]);
  });

  // readThroughItsType is never named outside lazy.ts. The import() in `table` is neither followed
  // by `.then` nor destructured, so every export of that module is marked as used.
  it('counts imports through a barrel, namespace members, dynamic imports and their members as uses', () => {
    for (const name of [
      'viaImport',
      'viaBarrel',
      'wholeModuleMember',
      'Page',
      'viaThen',
      'viaDestructuring',
      'readThroughItsType',
      'viaNamespace',
    ]) {
      // The leading space makes the whole name match, so an entry for a longer name that merely
      // ends the same way is not mistaken for it.
      assert.ok(!found.some((entry) => entry.endsWith(` ${name}`)), `${name} is used`);
    }
  });

  // app.ts passes scaled an object literal without naming Options, so only the parameter in
  // used.ts refers to that type. passedOnly leaves table.ts through the barrel's `export *`, but
  // no file imports it from there.
  it('keeps a type its own exports are written with, and a re-export is not a use', () => {
    assert.ok(!found.some((entry) => entry.includes(' Options')));
    assert.ok(found.includes('lib/table.ts passedOnly'));
  });
});
