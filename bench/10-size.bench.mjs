// What the phone downloads before the first screen: the gzip size of the initial
// JavaScript and CSS of the production build (what index.html loads and what that
// imports statically; lazy chunks are not counted), against a blank Ionic Angular app built
// in the same run with the same dependencies and the same builder. Goal: ratio at most 1.3.
import { build, buildSettings, initialGzipSize, kB } from './lib.mjs';

const goal = 1.3;

export default async function size() {
  const app = initialGzipSize(build('production'));
  const blank = initialGzipSize(build('blank'));
  const ratio = app.total / blank.total;
  const row = (name, s) =>
    `  ${name.padEnd(10)} ${kB(s.total).padStart(9)}  (JS ${kB(s.js)}, CSS ${kB(s.css)}; ${s.files.length} files)`;
  console.log(`  initial JS + CSS, gzip (${buildSettings()})`);
  console.log(row('app', app));
  console.log(row('blank', blank));
  console.log(
    `  ratio      ${ratio.toFixed(3)}  (goal <= ${goal}: ${ratio <= goal ? 'met' : 'NOT met'})`,
  );
}
