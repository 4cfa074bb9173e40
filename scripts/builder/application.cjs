// Angular's application builder, with the chunk optimizer on: it merges the first download's
// many small chunks, which a phone would otherwise fetch one import level (one round trip)
// after another. Used by the app and by the blank app the benchmarks compare it with, so both
// are always built alike. NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off for a comparison.
const { dirname, join } = require('node:path');

process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';
// Angular's package exports only its public entry; the builder itself is reached by path.
module.exports = require(join(dirname(require.resolve('@angular/build/package.json')), 'src/builders/application/index.js'));
