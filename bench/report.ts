/** Prints the figures as a small table with ratios, and keeps them as JSON for later comparison. */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Figure } from './measure';

function show(value: number, unit: Figure['unit']): string {
  if (unit === 'rows') return `${value.toFixed(0)} rows`;
  return unit === 'bytes' ? `${(value / 1024).toFixed(1)} KiB` : `${value.toFixed(0)} ms`;
}

export function ratio(figure: Figure): string {
  return figure.baseline > 0 ? `${(figure.app / figure.baseline).toFixed(2)}x` : 'n/a';
}

export function formatTable(figures: readonly Figure[], appLabel: string, baselineLabel: string): string {
  const rows = [
    ['measurement', appLabel, baselineLabel, 'ratio', 'how'],
    ...figures.map((f) => [f.name, show(f.app, f.unit), show(f.baseline, f.unit), ratio(f), f.note ?? '']),
  ];
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 || column === 4 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  const [header, ...body] = rows;
  return [line(header ?? []), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}

export async function writeResults(file: string, figures: readonly Figure[]): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const results = figures.map((f) => ({ ...f, ratio: f.baseline > 0 ? f.app / f.baseline : null }));
  await writeFile(file, `${JSON.stringify({ measuredAt: new Date().toISOString(), results }, null, 2)}\n`);
}
