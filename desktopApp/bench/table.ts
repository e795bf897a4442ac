// Prints the rows that the benchmarks wrote (JSON lines, in a file) as one table per section.

import { readFileSync } from 'node:fs';

import type { BenchNote, BenchRow } from './rows';

/**
 * The order here must match the array that cells builds, since columns are paired by index; the
 * blank last heading stands over the verdict.
 */
const HEADINGS = ['measure', 'figure', 'yardstick or notes', 'ratio', 'goal', ''];

function cells(row: BenchRow): string[] {
  const verdict = row.met === undefined ? '' : row.met ? 'met' : 'MISSED';
  return [row.measure, row.value, row.reference ?? '', row.ratio ?? '', row.goal ?? '', verdict];
}

/** A table of the rows, leaving out columns that no row of it fills. */
function printTable(rows: string[][]): void {
  // Heading and rows are filtered by the same flags, so they stay aligned: if no row has a ratio,
  // index 3 goes from every line.
  const used = HEADINGS.map((_, column) => rows.some((row) => (row[column] ?? '') !== ''));
  const lines = [HEADINGS, ...rows].map((line) => line.filter((_, column) => used[column]));
  // Measured after the filter, so an index here counts kept columns only; the heading sets the
  // minimum width.
  const widths = (lines[0] ?? []).map((_, column) =>
    Math.max(...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (line: string[]): string =>
    line
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join(' | ')
      .trimEnd();
  const [heading, ...body] = lines;
  if (!heading) return;
  console.log(format(heading));
  // The joint is three characters wide like ' | ', which keeps the rule under the column bars.
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const line of body) console.log(format(line));
}

function main(): void {
  const file = process.argv[2];
  if (!file) throw new Error('usage: table <rows file> [heading]');
  // Lines not starting with a brace are skipped, but a broken JSON line that does start with one
  // throws.
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim().startsWith('{'))
    .map((line) => JSON.parse(line) as BenchRow | BenchNote);
  const rows = lines.filter((line): line is BenchRow => !('note' in line));
  const notes = lines.filter((line): line is BenchNote => 'note' in line);
  // A Set keeps insertion order, so sections print in the order they first appear.
  const sections = [...new Set(lines.map((line) => line.section))];
  if (process.argv[3]) console.log(`\n${process.argv[3]}`);
  for (const section of sections) {
    console.log(`\n${section}`);
    printTable(rows.filter((row) => row.section === section).map(cells));
    for (const { note } of notes.filter((line) => line.section === section)) {
      console.log(`  ${note}`);
    }
  }
  // Rows without a goal have met undefined and are not counted.
  const missed = rows.filter((row) => row.met === false).length;
  console.log(`\n${missed === 0 ? 'Every goal met.' : `${missed} goal(s) missed.`}`);
}

main();
