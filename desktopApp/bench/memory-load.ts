// The agent's side of the memory benchmark, run as a process of its own: 200 print requests
// arrive at once and print one after another on the recording shell; the process then reports
// its peak resident memory. The files come from a server in the parent process.

import { readFileSync, rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { PRINT_DELAY_MS } from '../src/constants/print-timing';
import type { PrintRequest } from '../src/utils/printing/print-types';
import { enqueue, type StatusSocket } from '../src/utils/queue/print-queue';
import { setupTestAgent } from '../test/helpers';

export interface MemoryLoadInput {
  jobs: PrintRequest[];
}

export interface MemoryLoadResult {
  startRssBytes: number;
  /** The peak before the first job: the agent's set-up and its libraries loaded. */
  startPeakRssBytes: number;
  peakRssBytes: number;
  printed: number;
  reports: number;
  ms: number;
}

function shortenPrintWait(): void {
  // The wait before each print call only spreads the jobs out in time (200 s for 200 jobs);
  // it holds nothing, so it is cut to let the load run in seconds.
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) =>
    realSetTimeout(handler, ms === PRINT_DELAY_MS ? 0 : ms, ...rest)) as typeof setTimeout;
}

/**
 * The process's own peak resident memory. On Linux the high-water mark of its own memory map:
 * the usage figure also counts the parent's memory that the child was forked with before exec.
 */
function peakRss(): number {
  try {
    const kilobytes = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
    if (kilobytes) return Number(kilobytes) * 1024;
  } catch {
    // Not Linux.
  }
  return process.resourceUsage().maxRSS * 1024;
}

async function main(): Promise<void> {
  const input = JSON.parse(process.argv[2] ?? '{}') as MemoryLoadInput;
  shortenPrintWait();
  const { shell, userDataDir } = setupTestAgent();
  const startRssBytes = process.memoryUsage().rss;
  const startPeakRssBytes = peakRss();
  const startedAt = performance.now();
  let reports = 0;
  const finished = new Promise<void>((resolve) => {
    const socket: StatusSocket = {
      connected: true,
      owner: 'bench-account',
      emit: () => {
        reports += 1;
        if (reports === input.jobs.length) resolve();
      },
    };
    for (const printRequest of input.jobs) enqueue({ printRequest, socketInstance: socket });
  });
  await finished;
  const result: MemoryLoadResult = {
    startRssBytes,
    startPeakRssBytes,
    peakRssBytes: peakRss(),
    printed: shell.printCalls.length,
    reports,
    ms: performance.now() - startedAt,
  };
  rmSync(userDataDir, { recursive: true, force: true });
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
