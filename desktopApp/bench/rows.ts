// One line of the benchmark table, written by each benchmark as a JSON line on its output.

export interface BenchRow {
  section: string;
  measure: string;
  /** The figure of the thing measured. */
  value: string;
  /** The same figure for the yardstick, when there is one. */
  reference?: string;
  ratio?: string;
  goal?: string;
  /** Whether the goal is met, when there is a goal. */
  met?: boolean;
}

/** A line printed under a section's table: what was measured and how. */
export interface BenchNote {
  section: string;
  note: string;
}

export function emitRow(row: BenchRow | BenchNote): void {
  process.stdout.write(`${JSON.stringify(row)}\n`);
}

/** Progress for the person running the benchmark, apart from the figures. */
export function progress(message: string): void {
  process.stderr.write(`  ${message}\n`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? upper) + upper) / 2;
}

export const formatMs = (ms: number): string =>
  ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;

export const formatBytes = (bytes: number): string =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;
