/**
 * `npm run bench`: builds the app, the blank React page and the bare MUI page the same way, serves
 * each from its own service, and prints every measure's figures beside their baselines, with
 * ratios and goals. BENCH_RUNS sets how many times each timed figure is taken (default 7);
 * BENCH_ONLY runs only the measures whose names contain it. A measure that throws is tried again
 * (BENCH_TRIES, default 2 tries); one that takes longer than BENCH_MEASURE_SECONDS (default 180) is
 * stopped. Either way it is printed as failed with its reason, the others still run, and the exit
 * code is 1.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { repoRoot, ServiceProcess } from '../e2e/service_process';
import type { BenchContext, Measure } from './measure';
import { runMeasures } from './measure_runner';
import { chatFigures } from './measures/chat_figures';
import { crossInstanceFanOut } from './measures/cross_instance_fan_out';
import { discoverFigures } from './measures/discover_figures';
import { firstScreenTime } from './measures/first_screen_time';
import { javascriptSize } from './measures/javascript_size';
import { lighthouseScores } from './measures/lighthouse_scores';
import { liveBursts } from './measures/live_bursts';
import { mainRecord } from './measures/main_record';
import { visualizer } from 'rollup-plugin-visualizer';
import { bareMuiAnalysisFile, bundleAnalysisFile } from './measures/first_screen_modules';
import { photoBytes } from './measures/photo_bytes';
import { profileFiguresMeasure } from './measures/profile_figures';
import { returningStart } from './measures/returning_start';
import { serviceLoad } from './measures/service_load';
import { socketScale } from './measures/socket_scale';
import { typingFigures } from './measures/typing_figures';
import { formatTable, writeResults } from './report';
import { buildWithVite } from './vite_build';
import { writePrecompressedFiles } from '../app/build/precompressed_files';

/** Every figure the bench reports; a new measure is one more entry here. */
const measures: readonly Measure[] = [
  javascriptSize,
  firstScreenTime,
  chatFigures,
  liveBursts,
  typingFigures,
  discoverFigures,
  returningStart,
  lighthouseScores,
  photoBytes,
  profileFiguresMeasure,
  serviceLoad,
  crossInstanceFanOut,
  socketScale,
  mainRecord,
];

function wholeNumberFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? String(fallback));
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

async function main(): Promise<void> {
  const runs = wholeNumberFromEnv('BENCH_RUNS', 7);
  const limitMs = wholeNumberFromEnv('BENCH_MEASURE_SECONDS', 180) * 1000;
  const tries = wholeNumberFromEnv('BENCH_TRIES', 2);
  const begun = performance.now();
  ServiceProcess.checkReplies = false;
  const work = await mkdtemp(join(tmpdir(), 'lumeno-bench-'));
  const services: ServiceProcess[] = [];
  try {
    const appDist = join(work, 'app');
    const blankDist = join(work, 'blank');
    const bareMuiDist = join(work, 'bare_mui');
    console.log('building the app (with its bundle analysis), the blank page and the bare MUI page');
    await rm(bundleAnalysisFile, { force: true });
    await rm(bareMuiAnalysisFile, { force: true });
    process.env.ANALYZE = '1';
    await buildWithVite(join(repoRoot, 'app'), appDist, false);
    delete process.env.ANALYZE;
    await buildWithVite(join(repoRoot, 'bench', 'blank'), blankDist, true);
    await buildWithVite(join(repoRoot, 'bench', 'bare_mui'), bareMuiDist, true, [
      visualizer({ filename: bareMuiAnalysisFile, template: 'raw-data' }),
    ]);
    // The app's build writes its compressed copies itself; the baselines are sent the same way.
    await writePrecompressedFiles(blankDist);
    await writePrecompressedFiles(bareMuiDist);

    const appService = await ServiceProcess.start({ appDist });
    services.push(appService);
    const blankService = await ServiceProcess.start({ appDist: blankDist });
    services.push(blankService);
    const bareMuiService = await ServiceProcess.start({ appDist: bareMuiDist });
    services.push(bareMuiService);
    const only = process.env.BENCH_ONLY ?? '';

    const outcomes = await runMeasures(
      measures.filter((m) => m.name.includes(only)),
      {
        // A browser of its own for each try: one a measure left hanging or crashed is closed
        // with it, and the next measure starts with a fresh one.
        async lease() {
          const browser = await chromium.launch(chromiumLaunchOptions());
          let closing: Promise<void> | null = null;
          const context: BenchContext = {
            browser,
            app: { label: 'app', dist: appDist, url: `${appService.url}/` },
            baseline: { label: 'blank React', dist: blankDist, url: `${blankService.url}/` },
            bareMui: { label: 'bare MUI', dist: bareMuiDist, url: `${bareMuiService.url}/` },
            runs,
          };
          return {
            context,
            close: () => (closing ??= browser.close()),
          };
        },
        limitMs,
        graceMs: 30_000,
        tries,
        log: (line) => console.log(line),
      },
    );
    const figures = outcomes.flatMap((o) => o.figures);
    const failures = outcomes.flatMap((o) =>
      o.failure === null ? [] : [{ name: o.name, failure: o.failure }],
    );
    console.log('');
    console.log(formatTable(figures, failures));
    const resultsFile = join(repoRoot, 'bench', 'out', 'results.json');
    await writeResults(resultsFile, figures, failures);
    console.log(`\nresults also written to ${resultsFile}`);
    console.log(`the bench took ${((performance.now() - begun) / 1000).toFixed(0)} s`);
    // The exit code says whether every measure ran; a missed goal is a figure, not a failure.
    if (failures.length > 0) process.exitCode = 1;
  } finally {
    for (const service of services) await service.dispose();
    // Services a measure could not stop itself (it ran out of time mid-way).
    for (const service of [...ServiceProcess.running]) await service.dispose();
    await rm(work, { recursive: true, force: true });
  }
}

// Receives what the loop does not catch, such as a bad BENCH_RUNS, a failed build or a service
// that did not start.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
