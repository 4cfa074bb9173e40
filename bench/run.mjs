// `npm run bench`: runs every bench/*.bench.mjs in name order. Each exports a default
// async function that prints its figures; builds are shared between them within the run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDeps } from '../scripts/ensure-deps.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

ensureDeps();
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name.replace(/\.bench\.mjs$/, '')}`);
  try {
    const { default: bench } = await import(pathToFileURL(join(here, name)).href);
    await bench();
  } catch (error) {
    failed++;
    console.error(`  ${name} failed: ${error instanceof Error ? error.stack : error}`);
  }
}
process.exit(failed ? 1 : 0);
