// The attendance report of a year of a teacher's registrations (10,000 entries): total and the
// day, week and month groups, beside JSON.parse of the same answer text. Bundled and run by
// cap.bench.mjs; prints one JSON line.
import { buildReport } from '../src/app/cap/cap-report';
import { ReportEntry } from '../src/app/cap/cap.models';
import { yearOfEntries } from './cap.bench.data.mjs';

const ROUNDS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function main(): void {
  const text = JSON.stringify(yearOfEntries(new Date().getFullYear() - 1));
  const parse: number[] = [];
  const report: number[] = [];
  let groups = 0;
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    const entries = JSON.parse(text) as ReportEntry[];
    parse.push(performance.now() - start);
    start = performance.now();
    const built = buildReport(entries);
    report.push(performance.now() - start);
    groups = built.days.length + built.weeks.length + built.months.length;
  }
  console.log(
    JSON.stringify({
      entries: (JSON.parse(text) as unknown[]).length,
      bytes: text.length,
      groups,
      jsonParse: median(parse),
      report: median(report),
    }),
  );
}

main();
