import { test } from 'node:test';
import assert from 'node:assert/strict';
import { initialFiles, staticImports } from './lib.mjs';

test('initialFiles counts what index.html loads at once and nothing lazy', () => {
  const html = `<!doctype html><html><head>
    <link rel="icon" type="image/x-icon" href="favicon.ico">
    <link rel="modulepreload" href="chunk-AAAA.js">
    <style>body{margin:0}</style><link rel="stylesheet" href="styles-BBBB.css" media="print" onload="this.media='all'">
    <noscript><link rel="stylesheet" href="styles-BBBB.css"></noscript>
    <link rel="preload" href="chunk-LAZY.js" as="script">
  </head><body><app-root></app-root>
    <script src="polyfills-CCCC.js" type="module"></script><script type="module" src="main-DDDD.js"></script>
    <script src="legacy.js"></script>
  </body></html>`;
  assert.deepEqual(initialFiles(html).sort(), [
    'chunk-AAAA.js',
    'main-DDDD.js',
    'polyfills-CCCC.js',
    'styles-BBBB.css',
  ]);
});

test('staticImports follows static imports and re-exports of built modules, not lazy ones', () => {
  const code =
    'import{a as b,c$ as d}from"./chunk-AAAA.js";import"./chunk-BBBB.js";export*from"./chunk-CCCC.js";' +
    'export{e}from "./chunk-DDDD.js";var f=()=>import("./chunk-LAZY.js");import{g}from"@scope/outside";';
  assert.deepEqual(staticImports(code).sort(), [
    'chunk-AAAA.js',
    'chunk-BBBB.js',
    'chunk-CCCC.js',
    'chunk-DDDD.js',
  ]);
});

test('the blank app is built by the same builder as the app, so their figures compare', async () => {
  const { builderOf } = await import('./lib.mjs');
  assert.equal(builderOf('blank'), builderOf('app'));
  assert.match(builderOf('app'), /scripts\/builder:application$/);
});
