// Prints one line "N passed, N failed" from the JSON reports in test-results/.
// Usage: node scripts/ci_summary.mjs [exit status of the test run]
// A failed run that left no failing test behind (lint, typecheck or a build broke first) still
// counts as at least one failure, so the line never reads as a success.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const reportsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results');

function count(value) {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** Totals of one report, or null when the file is not a report this script knows. */
export function readReport(report) {
  if (typeof report !== 'object' || report === null) return null;
  if ('numPassedTests' in report || 'numFailedTests' in report) {
    return { passed: count(report.numPassedTests), failed: count(report.numFailedTests) };
  }
  const stats = report.stats;
  if (typeof stats === 'object' && stats !== null && 'expected' in stats) {
    return { passed: count(stats.expected) + count(stats.flaky), failed: count(stats.unexpected) };
  }
  return null;
}

export function summarize(dir, runStatus) {
  let passed = 0;
  let failed = 0;
  let files = [];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    files = [];
  }
  for (const name of files.sort()) {
    let totals;
    try {
      totals = readReport(JSON.parse(readFileSync(join(dir, name), 'utf8')));
    } catch (error) {
      console.error(`${name}: unreadable report (${error instanceof Error ? error.message : String(error)})`);
      totals = { passed: 0, failed: 1 };
    }
    if (!totals) continue;
    passed += totals.passed;
    failed += totals.failed;
  }
  if (runStatus !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

const statusArg = process.argv[2];
const runStatus = statusArg === undefined ? 0 : Number(statusArg);
const { passed, failed } = summarize(reportsDir, Number.isNaN(runStatus) ? 1 : runStatus);
console.log(`${passed} passed, ${failed} failed`);
