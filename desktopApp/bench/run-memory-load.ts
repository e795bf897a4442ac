// Runs the agent's side of a memory benchmark (memory-load) in a process of its own, so that the
// file server and the calling script do not count in its memory.

import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { MemoryLoadInput, MemoryLoadResult } from './memory-load';

/** The figures of one run; the child's output is read asynchronously, so that the server keeps answering. */
export async function runMemoryLoad(input: MemoryLoadInput): Promise<MemoryLoadResult> {
  const output = await new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      [join(__dirname, 'memory-load.js'), JSON.stringify(input)],
      { maxBuffer: 1 << 20 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
  return JSON.parse(output) as MemoryLoadResult;
}
