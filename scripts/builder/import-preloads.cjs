// Lazy chunks import further chunks, which import further ones: the browser finds each level
// only once the one before has arrived, one round trip per level. This pass lets every
// `import("./chunk.js")` of the built files announce, as it starts, all the chunks that the
// imported one needs statically (`<link rel="modulepreload">`), so they all come at once.
// It only rewrites `import()` calls of the build's own chunks; nothing loads earlier than
// before, and nothing is added to what index.html loads.
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const HELPER = '__preloadChunks';
// import("./chunk-X.js") as the builders write it, with double, single or back quotes.
const DYNAMIC = /\bimport\(\s*(["'`])\.\/([\w.-]+\.js)\1\s*\)/g;
// import ... from "./x.js", import "./x.js", export ... from "./x.js"; not import().
const STATIC = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The chunks a built module imports statically, by file name. */
function staticImports(code) {
  return [...new Set([...code.matchAll(STATIC)].map((m) => m[1]))];
}

/**
 * Rewrites the dynamic imports of built chunks: `files` maps file names to their text;
 * yields the files that changed, with their new text. A dynamic import whose target needs
 * nothing beyond what the importing file already has statically is left as it was.
 */
function addImportPreloads(files) {
  const closures = new Map();
  const closure = (name) => {
    if (!closures.has(name)) {
      const seen = new Set();
      const pending = [name];
      while (pending.length > 0) {
        const file = pending.pop();
        if (seen.has(file) || !files.has(file)) continue;
        seen.add(file);
        pending.push(...staticImports(files.get(file)));
      }
      closures.set(name, seen);
    }
    return closures.get(name);
  };
  const changed = new Map();
  for (const [name, code] of files) {
    if (code.includes(HELPER)) continue; // already rewritten
    const loaded = closure(name);
    let used = false;
    const rewritten = code.replace(DYNAMIC, (call, _quote, target) => {
      if (!files.has(target)) return call;
      const needed = [...closure(target)]
        .filter((file) => file !== target && !loaded.has(file))
        .sort();
      if (needed.length === 0) return call;
      used = true;
      return `(${HELPER}(${JSON.stringify(needed)}),${call})`;
    });
    if (used) changed.set(name, `${helper()}\n${rewritten}`);
  }
  return changed;
}

/** Adds one modulepreload link per chunk not yet announced; does nothing where there is no document (workers). */
function helper() {
  return (
    `function ${HELPER}(files){if(typeof document>"u")return;for(const file of files){` +
    `const href=new URL(file,import.meta.url).href;` +
    `if(document.querySelector(\`link[rel="modulepreload"][href="\${href}"]\`))continue;` +
    `const link=document.createElement("link");link.rel="modulepreload";link.href=href;document.head.appendChild(link)}}`
  );
}

/** Rewrites the built JavaScript files of a browser output folder in place. */
function addImportPreloadsIn(dir) {
  const files = new Map();
  for (const name of readdirSync(dir))
    if (name.endsWith('.js')) files.set(name, readFileSync(join(dir, name), 'utf8'));
  const changed = addImportPreloads(files);
  for (const [name, code] of changed) writeFileSync(join(dir, name), code);
  return changed.size;
}

module.exports = { addImportPreloads, addImportPreloadsIn, staticImports };
