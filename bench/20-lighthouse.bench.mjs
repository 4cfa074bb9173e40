// Lighthouse mobile performance score of the demo's first screen and of the blank
// Ionic app, both production builds served by the stand-in servers, median of 3 runs.
// Goal: at least 95 and not below the blank app's.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';
import { build, median, serve } from './lib.mjs';

const runs = 3;
// The app on BENCH_PORT, the blank app on the next port.
const port = Number(process.env.BENCH_PORT ?? 8290);

async function score(url) {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: [...chromiumFlags, '--headless=new', ...sandboxFlags()] });
  try {
    // Lighthouse's defaults are the mobile ones: a mid-range phone on a slow 4G link.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    // A page Lighthouse cannot score (e.g. no largest paint) gets 0, with the reason.
    const scored = lhr.categories.performance.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]);
    const problems = [...new Set(scored.map((a) => a?.errorMessage).filter(Boolean))];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      problems,
      url: lhr.finalDisplayedUrl,
    };
  } finally {
    await chrome.kill();
  }
}

function summary(name, results) {
  const m = (key) => median(results.map((r) => r[key]));
  const problems = [...new Set(results.flatMap((r) => r.problems))];
  console.log(
    `  ${name.padEnd(10)} ${String(m('score')).padStart(3)}  (runs ${results.map((r) => r.score).join(', ')}; median FCP ${Math.round(m('fcp'))} ms, LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms)`,
  );
  console.log(`  ${''.padEnd(10)}      ends on ${new URL(results[0].url).pathname}${problems.length ? `; not scored: ${problems.join('; ')}` : ''}`);
  return m('score');
}

export default async function lighthouseScore() {
  const sites = [
    { name: 'app', dir: build('demo'), port, results: [] },
    { name: 'blank', dir: build('blank'), port: port + 1, results: [] },
  ];
  console.log(`  Lighthouse mobile performance, median of ${runs}`);
  const servers = [];
  try {
    for (const site of sites) servers.push((site.server = await serve(site.dir, site.port)));
    // Alternate the two so a busy machine weighs on both alike.
    for (let i = 0; i < runs; i++) for (const site of sites) site.results.push(await score(site.server.url));
  } finally {
    for (const server of servers) await server.stop();
  }
  const [app, base] = sites.map((site) => summary(site.name, site.results));
  const met = app >= 95 && app >= base;
  console.log(`  goal >= 95 and >= blank: ${met ? 'met' : 'NOT met'}`);
}
