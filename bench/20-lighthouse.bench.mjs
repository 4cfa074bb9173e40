// Lighthouse mobile performance score of the demo's first screen (the login page, as no
// login is stored) and of the blank Ionic app, both production builds made the same way and
// served by the stand-in servers, alternating run by run so a busy machine weighs on both
// alike. Every run is printed, then the medians. Goal: median at least 95 and not below
// the blank app's. BENCH_LH_DUMP=<folder> keeps every run's full Lighthouse report there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumFlags, findChromium, sandboxFlags } from '../scripts/chromium.mjs';
import { build, buildSettings, median, serve } from './lib.mjs';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// The app on BENCH_PORT, the blank app on the next port.
const port = Number(process.env.BENCH_PORT ?? 8290);

async function score(url) {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [...chromiumFlags, '--headless=new', ...sandboxFlags()],
  });
  try {
    // Lighthouse's defaults are the mobile ones: a mid-range phone on a slow 4G link.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError)
      throw new Error(`lighthouse failed: ${lhr?.runtimeError?.message ?? 'no result'}`);
    if (process.env.BENCH_LH_DUMP) {
      mkdirSync(process.env.BENCH_LH_DUMP, { recursive: true });
      writeFileSync(
        join(process.env.BENCH_LH_DUMP, `${new URL(url).port}-${Date.now()}.json`),
        JSON.stringify(lhr),
      );
    }
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    // A page Lighthouse cannot score (e.g. no largest paint) gets 0, with the reason.
    const scored = lhr.categories.performance.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id]);
    const problems = [...new Set(scored.map((a) => a?.errorMessage).filter(Boolean))];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      problems,
      url: lhr.finalDisplayedUrl,
      ...loadShape(lhr),
      blocking: blockingByScript(lhr),
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * What the simulated phone had to fetch before the largest paint, as the trace saw it: the
 * requests that ended before it, how many of them were scripts, and the deepest chain of
 * requests each waiting for the one before (each level costs the simulated network a round trip).
 */
function loadShape(lhr) {
  const observedLcp =
    lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const before = requests.filter((r) => r.networkEndTime <= observedLcp);
  return {
    requests: before.length,
    scripts: before.filter((r) => r.resourceType === 'Script').length,
    depth: lhr.audits['critical-request-chains']?.details?.longestChain?.length ?? NaN,
  };
}

/**
 * Where the blocking time came from: each long task's part beyond 50 ms between the first
 * paint and Interactive, about as Lighthouse counts it, summed by the file whose code the
 * task ran (simulated phone times, as the score uses them). Largest first.
 */
function blockingByScript(lhr) {
  const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? 0;
  const tti = lhr.audits.interactive?.numericValue ?? Infinity;
  const bySource = new Map();
  for (const task of lhr.audits['long-tasks']?.details?.items ?? []) {
    const start = Math.max(task.startTime, fcp);
    const end = Math.min(task.startTime + task.duration, tti);
    const blocking = end - start - 50;
    if (blocking <= 0) continue;
    const source = !task.url
      ? '(no script)'
      : URL.canParse(task.url)
        ? new URL(task.url).pathname.split('/').pop() || 'index.html'
        : task.url;
    bySource.set(source, (bySource.get(source) ?? 0) + blocking);
  }
  return [...bySource].sort((a, b) => b[1] - a[1]);
}

const ms = (value) => `${Math.round(value)} ms`.padStart(8);
const line = (name, r) =>
  `  ${name.padEnd(10)} ${String(r.score).padStart(3)}  FCP ${ms(r.fcp)}  LCP ${ms(r.lcp)}  TBT ${ms(r.tbt)}` +
  `  ${String(r.requests).padStart(3)} requests (${r.scripts} scripts) before LCP, chains ${r.depth} deep` +
  (r.blocking?.length
    ? `; blocking ${r.blocking
        .slice(0, 3)
        .map(([source, value]) => `${source} ${Math.round(value)}`)
        .join(', ')}`
    : '');

function summary(name, results) {
  const m = (key) => median(results.map((r) => r[key]));
  const problems = [...new Set(results.flatMap((r) => r.problems))];
  const medians = {
    score: m('score'),
    fcp: m('fcp'),
    lcp: m('lcp'),
    tbt: m('tbt'),
    requests: m('requests'),
    scripts: m('scripts'),
    depth: m('depth'),
  };
  console.log(`${line(name, medians)}  (medians; runs ${results.map((r) => r.score).join(', ')})`);
  console.log(
    `  ${''.padEnd(10)}      ends on ${new URL(results[0].url).pathname}${problems.length ? `; not scored: ${problems.join('; ')}` : ''}`,
  );
  return m('score');
}

export default async function lighthouseScore() {
  const sites = [
    { name: 'app', dir: build('demo'), port, results: [] },
    { name: 'blank', dir: build('blank'), port: port + 1, results: [] },
  ];
  console.log(
    `  Lighthouse mobile performance, ${runs} runs each, alternating (${buildSettings()})`,
  );
  const servers = [];
  try {
    for (const site of sites) servers.push((site.server = await serve(site.dir, site.port)));
    for (let i = 0; i < runs; i++) {
      for (const site of sites) {
        const result = await score(site.server.url);
        site.results.push(result);
        console.log(line(`${site.name} ${i + 1}`, result));
      }
    }
  } finally {
    for (const server of servers) await server.stop();
  }
  const [app, base] = sites.map((site) => summary(site.name, site.results));
  const met = app >= 95 && app >= base;
  console.log(`  goal >= 95 and >= blank: ${met ? 'met' : 'NOT met'}`);
}
