/** Prints the figures as a small table with ratios and goals, and keeps them as JSON. */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Figure, Goal } from './measure';

/**
 * The value must already be in the figure's unit. Only bytes are converted: 1536 becomes "1.5
 * KiB", while mib is printed as given.
 */
function show(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'rows':
      return `${value.toFixed(0)} rows`;
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'us':
      return `${value.toFixed(0)} µs`;
    case 'per_s':
      return `${value.toFixed(0)} /s`;
    case 'mib':
      return `${value.toFixed(1)} MiB`;
    case 'ms':
      // The test is on the unrounded value, so 9.96 still prints as "10.0 ms" and 10 as "10 ms".
      return value < 10 ? `${value.toFixed(1)} ms` : `${value.toFixed(0)} ms`;
    case 'score':
      return value.toFixed(0);
  }
}

/**
 * Null when the baseline is zero or below, so no caller ever divides by zero; a goal on the ratio
 * then goes unjudged.
 */
export function ratioOf(figure: Figure): number | null {
  return figure.baseline > 0 ? figure.app / figure.baseline : null;
}

/** The ratio a goal on the ratio asks for, or null for no goal or a goal on the value. */
function ratioGoal(goal: Goal | undefined): number | null {
  if (goal === undefined) return null;
  if ('atMost' in goal) return goal.atMost;
  if ('atLeast' in goal) return goal.atLeast;
  return null;
}

export function ratio(figure: Figure): string {
  const value = ratioOf(figure);
  if (value === null) return 'n/a';
  // A third decimal where two would round onto the goal and hide which side of it the figure is.
  const goal = ratioGoal(figure.goal);
  // With a goal of 1.2, a ratio of 1.204 would print as 1.20x and look met, so it prints as
  // 1.204x; a ratio of exactly 1.2 keeps two decimals.
  const close = goal !== null && value !== goal && value.toFixed(2) === goal.toFixed(2);
  return `${value.toFixed(close ? 3 : 2)}x`;
}

function goalText(figure: Figure): string {
  const goal = figure.goal;
  if (goal === undefined) return '';
  if ('atMost' in goal) return `<= ${goal.atMost}x`;
  if ('atLeast' in goal) return `>= ${goal.atLeast}x`;
  if ('valueAtMost' in goal) return `<= ${show(goal.valueAtMost, figure.unit)}`;
  return `>= ${show(goal.valueAtLeast, figure.unit)}`;
}

/**
 * Null means not judged, which differs from false: there is no goal, the figure was not measured,
 * or a ratio goal has no usable baseline. Comparisons use unrounded numbers, and meeting the limit
 * exactly counts as met.
 */
export function goalMet(figure: Figure): boolean | null {
  const goal = figure.goal;
  if (goal === undefined || figure.notMeasured !== undefined) return null;
  // Goals on the value are settled before the ratio is taken, so they are judged even when the
  // baseline is 0.
  if ('valueAtMost' in goal) return figure.app <= goal.valueAtMost;
  if ('valueAtLeast' in goal) return figure.app >= goal.valueAtLeast;
  const value = ratioOf(figure);
  if (value === null) return null;
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

function verdict(figure: Figure): string {
  const met = goalMet(figure);
  return met === null ? '' : met ? 'met' : 'MISSED';
}

/** A measure that gave no figures, and why. */
export interface Failure {
  name: string;
  failure: string;
}

export function formatTable(figures: readonly Figure[], failures: readonly Failure[] = []): string {
  const rows = [
    ['measurement', 'measured', 'baseline', 'ratio', 'goal', '', 'how'],
    ...figures.map((f) =>
      f.notMeasured === undefined
        ? [
            f.name,
            show(f.app, f.unit),
            show(f.baseline, f.unit),
            ratio(f),
            goalText(f),
            verdict(f),
            f.note ?? '',
          ]
        : [f.name, '', '', '', goalText(f), '', `not measured: ${f.notMeasured}`],
    ),
  ];
  // The name, verdict and how columns hold words; the others are padded on the left so their
  // numbers line up at the right edge.
  const leftAligned = new Set([0, 5, 6]);
  // The header row sets the number of columns, so every body row must keep the same seven cells in
  // the same order.
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        leftAligned.has(column) ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  const [header, ...body] = rows;
  const met = figures.filter((f) => goalMet(f) === true).length;
  // Figures with a null verdict are left out of the total: five figures, one without a goal and
  // three met, give "3 of 4 goals met".
  const judged = figures.filter((f) => goalMet(f) !== null).length;
  return [
    line(header ?? []),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...body.map(line),
    ...failures.map((f) => `${f.name}: failed: ${f.failure}`),
    '',
    `${met} of ${judged} goals met${failures.length > 0 ? `; ${failures.length} measure(s) failed and gave no figures` : ''}`,
  ].join('\n');
}

export async function writeResults(
  file: string,
  figures: readonly Figure[],
  failures: readonly Failure[] = [],
): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  // The computed fields come after the spread, so they win over any of the same name. The ratio is
  // kept unrounded, unlike in the table.
  const results = figures.map((f) => ({ ...f, ratio: ratioOf(f), met: goalMet(f) }));
  await writeFile(
    file,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), results, failures }, null, 2)}\n`,
  );
}
