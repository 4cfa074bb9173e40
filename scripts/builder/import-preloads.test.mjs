import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

const { addImportPreloads } = createRequire(import.meta.url)('./import-preloads.cjs');

// main loads the login chunk lazily; the login chunk needs two levels of shared chunks, one
// of which main already has statically.
const built = () =>
  new Map([
    [
      'main-M.js',
      'import{a}from"./chunk-S.js";const go=()=>import(`./chunk-L.js`);const ext=()=>import("./vendor/x.js");',
    ],
    ['chunk-L.js', 'import{b}from"./chunk-A.js";import"./chunk-S.js";export{b};'],
    ['chunk-A.js', "import{c}from'./chunk-B.js';export const b=c;"],
    ['chunk-B.js', 'export const c=1;'],
    ['chunk-S.js', 'export const a=2;'],
    ['chunk-N.js', 'const n=()=>import("./chunk-B.js");'],
  ]);

/** The chunk lists each dynamic import of `code` now announces, in order. */
const announced = (code) =>
  [...code.matchAll(/__preloadChunks\((\[[^\]]*\])\)/g)].map((m) => JSON.parse(m[1]));

test('a lazy import announces every chunk it needs statically, at every depth, except what the importer already has', () => {
  const changed = addImportPreloads(built());
  assert.deepEqual([...changed.keys()], ['main-M.js']);
  const main = changed.get('main-M.js');
  assert.deepEqual(announced(main), [['chunk-A.js', 'chunk-B.js']]);
  // The import itself stays, right after the announcement; imports of other folders are left alone.
  assert.match(
    main,
    /\(__preloadChunks\(\["chunk-A\.js","chunk-B\.js"\]\),import\(`\.\/chunk-L\.js`\)\)/,
  );
  assert.match(main, /import\("\.\/vendor\/x\.js"\)/);
});

test('the rewritten module still parses and adds one modulepreload link per chunk', async () => {
  const main = addImportPreloads(built()).get('main-M.js');
  const helper = main.slice(0, main.indexOf('\n'));
  const links = [];
  const document = {
    head: { appendChild: (link) => links.push(link) },
    createElement: () => ({}),
    querySelector: (selector) => links.find((link) => selector.includes(`"${link.href}"`)) ?? null,
  };
  // import.meta.url is only valid in a module: give the helper a base of its own.
  const run = new Function(
    'document',
    `${helper.replace('import.meta.url', '"https://app.example/main-M.js"')};__preloadChunks(["chunk-A.js","chunk-B.js"]);__preloadChunks(["chunk-B.js"]);`,
  );
  run(document);
  assert.deepEqual(
    links.map((link) => [link.rel, link.href]),
    [
      ['modulepreload', 'https://app.example/chunk-A.js'],
      ['modulepreload', 'https://app.example/chunk-B.js'],
    ],
  );
});

test('imports that need nothing more are left as they were, and a second pass changes nothing', () => {
  const files = built();
  const first = addImportPreloads(files);
  assert.equal(first.has('chunk-N.js'), false, 'chunk-B needs nothing: no announcement');
  for (const [name, code] of first) files.set(name, code);
  assert.equal(addImportPreloads(files).size, 0);
});
