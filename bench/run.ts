/**
 * `npm run bench`: builds the app, the blank React page and the bare MUI page the same way, serves
 * each from its own service, and prints every measure's figures beside their baselines, with
 * ratios and goals. BENCH_RUNS sets how many times each timed figure is taken (default 7);
 * BENCH_ONLY runs only the measures whose names contain it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { repoRoot, ServiceProcess } from '../e2e/service_process';
import type { BenchContext, Figure, Measure } from './measure';
import { chatFigures } from './measures/chat_figures';
import { discoverFigures } from './measures/discover_figures';
import { firstScreenTime } from './measures/first_screen_time';
import { javascriptSize } from './measures/javascript_size';
import { liveBursts } from './measures/live_bursts';
import { mainRecord } from './measures/main_record';
import { visualizer } from 'rollup-plugin-visualizer';
import { bareMuiAnalysisFile, bundleAnalysisFile } from './measures/first_screen_modules';
import { profileFiguresMeasure } from './measures/profile_figures';
import { serviceLoad } from './measures/service_load';
import { formatTable, writeResults } from './report';
import { buildWithVite } from './vite_build';

/** Every figure the bench reports; a new measure is one more entry here. */
const measures: readonly Measure[] = [
  javascriptSize,
  firstScreenTime,
  chatFigures,
  liveBursts,
  discoverFigures,
  profileFiguresMeasure,
  serviceLoad,
  mainRecord,
];

/**
 * Rejects zero, fractions and text that is not a number, for which Number gives NaN. The default
 * applies only when the variable is unset.
 */
function runsFromEnv(): number {
  const value = Number(process.env.BENCH_RUNS ?? '7');
  if (!Number.isInteger(value) || value < 1) throw new Error(`BENCH_RUNS must be a whole number above 0`);
  return value;
}

async function main(): Promise<void> {
  // Read before anything is created, so a bad value stops the bench with nothing to clean up.
  const runs = runsFromEnv();
  const work = await mkdtemp(join(tmpdir(), 'lumeno-bench-'));
  // Filled as each service starts, so if the second start throws, the outer finally still disposes
  // the first.
  const services: ServiceProcess[] = [];
  try {
    const appDist = join(work, 'app');
    const blankDist = join(work, 'blank');
    const bareMuiDist = join(work, 'bare_mui');
    console.log('building the app (with its bundle analysis), the blank page and the bare MUI page');
    // Removes analyses left by an earlier run, so they cannot be taken for this run's. With force,
    // a file that does not exist is no error.
    await rm(bundleAnalysisFile, { force: true });
    await rm(bareMuiAnalysisFile, { force: true });
    // Vite runs inside this process, so the app's config can see this variable during its build.
    // It is deleted before the next two builds so that they run without it.
    process.env.ANALYZE = '1';
    await buildWithVite(join(repoRoot, 'app'), appDist, false);
    delete process.env.ANALYZE;
    await buildWithVite(join(repoRoot, 'bench', 'blank'), blankDist, true);
    // Here the analysis comes from a plugin passed in for this build, whereas the app's build gets
    // no extra plugins and depends on ANALYZE.
    await buildWithVite(join(repoRoot, 'bench', 'bare_mui'), bareMuiDist, true, [
      visualizer({ filename: bareMuiAnalysisFile, template: 'raw-data' }),
    ]);

    const appService = await ServiceProcess.start({ appDist });
    services.push(appService);
    const blankService = await ServiceProcess.start({ appDist: blankDist });
    services.push(blankService);
    const bareMuiService = await ServiceProcess.start({ appDist: bareMuiDist });
    services.push(bareMuiService);
    const only = process.env.BENCH_ONLY ?? '';

    // Launched outside the inner try because there is no browser to close if this fails; the outer
    // finally still stops the services.
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const context: BenchContext = {
        browser,
        app: { label: 'app', dist: appDist, url: `${appService.url}/` },
        baseline: { label: 'blank React', dist: blankDist, url: `${blankService.url}/` },
        bareMui: { label: 'bare MUI', dist: bareMuiDist, url: `${bareMuiService.url}/` },
        runs,
      };
      const figures: Figure[] = [];
      const failures: string[] = [];
      // Measures run one at a time, in list order, so they do not compete with each other for the
      // machine. The name match is case-sensitive, and a filter that matches nothing yields an
      // empty table and no failure.
      for (const measure of measures.filter((m) => m.name.includes(only))) {
        const begun = performance.now();
        console.log(`measuring ${measure.name}`);
        try {
          // Figures are added only once the whole measure has resolved, so one that throws halfway
          // contributes none to the table.
          figures.push(...(await measure.run(context)));
        } catch (error) {
          // The other measures still run; the bench fails at the end with every failure named.
          failures.push(
            `${measure.name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
          console.error(`  failed: ${failures.at(-1)}`);
        }
        console.log(`  ${((performance.now() - begun) / 1000).toFixed(0)} s`);
      }
      console.log('');
      console.log(formatTable(figures));
      const resultsFile = join(repoRoot, 'bench', 'out', 'results.json');
      // Written even when some measures failed, with the figures of those that succeeded. A run
      // narrowed by BENCH_ONLY therefore replaces the file with its own figures alone.
      await writeResults(resultsFile, figures);
      console.log(`\nresults also written to ${resultsFile}`);
      if (failures.length > 0) {
        console.error(`\n${failures.length} measure(s) failed:\n${failures.join('\n')}`);
        // Setting exitCode instead of calling process.exit lets both finally blocks finish their
        // cleanup. Only measures that threw count here; a MISSED goal leaves the exit code
        // unchanged.
        process.exitCode = 1;
      }
    } finally {
      await browser.close();
    }
  } finally {
    // The services serve builds that lie inside the work folder, so they are stopped before it is
    // deleted. The browser has already closed in the inner finally.
    for (const service of services) await service.dispose();
    await rm(work, { recursive: true, force: true });
  }
}

// Receives what the loop does not catch, such as a bad BENCH_RUNS, a failed build or a service
// that did not start.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
