import { execFileSync } from 'node:child_process';

import { delay } from './agent.js';

/** What CUPS recorded of one job: the options that really reached the printer. */
export interface CupsJob {
  id: number;
  state: string;
  copies: number;
  colorMode: string;
  numberUp: number;
  landscape: boolean;
  /** Pages printed, all copies together. */
  impressions: number;
}

const cupsEnv = { ...process.env, LC_ALL: 'C', LANG: 'C' };

/** The job's attributes as the scheduler reports them over IPP. */
function jobAttributes(id: number): Record<string, string> {
  const output = execFileSync(
    'ipptool',
    ['-tv', `ipp://localhost:631/jobs/${id}`, 'get-job-attributes.test'],
    { encoding: 'utf8', env: cupsEnv },
  );
  const attributes: Record<string, string> = {};
  for (const match of output.matchAll(/^\s+([\w-]+) \([^)]*\) = (.*)$/gm)) {
    const [, name = '', value = ''] = match;
    attributes[name] = value.trim();
  }
  return attributes;
}

function readJob(id: number): CupsJob {
  const attributes = jobAttributes(id);
  return {
    id,
    state: attributes['job-state'] ?? 'unknown',
    copies: Number(attributes.copies ?? 1),
    colorMode: attributes['print-color-mode'] ?? '',
    numberUp: Number(attributes['number-up'] ?? 1),
    landscape: attributes.landscape === 'true',
    impressions: Number(attributes['job-impressions-completed'] ?? 0),
  };
}

/** The job once CUPS has finished it, whatever the outcome. */
export async function finishedJob(id: number, timeoutMs = 30_000): Promise<CupsJob> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const job = readJob(id);
    if (['completed', 'aborted', 'canceled'].includes(job.state)) return job;
    if (Date.now() > deadline) throw new Error(`CUPS job ${id} is still ${job.state}`);
    await delay(200);
  }
}
