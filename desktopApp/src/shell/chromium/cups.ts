// The system's printers and printing through CUPS' own command-line clients.

import { resolve } from 'node:path';

import { pagesPerSheetFor } from '../../constants/pages-per-sheet';
import type { PrinterInfo, PrintOptions } from '../types';
import {
  findJobByTitle,
  followJob,
  JOB_FOLLOW_MS,
  jobAccepted,
  withdrawJob,
} from '../cups/cups-job';
import { cupsTimeLimits, runCupsClient } from '../cups/cups-client';
import { CommandError } from '../run-command';

/** `lp` arguments for one PDF with the print options, on the default printer, named `title`. */
export function lpArguments(filePath: string, options: PrintOptions, title?: string): string[] {
  const copies = Number.isFinite(options.copies) ? Math.max(1, Math.floor(options.copies)) : 1;
  const args: string[] = [];
  args.push('-n', String(copies));
  args.push('-o', `print-color-mode=${options.color ? 'color' : 'monochrome'}`);
  args.push('-o', `number-up=${pagesPerSheetFor(options.pagesPerSheet)}`);
  if (options.landscape) args.push('-o', 'landscape');
  // CUPS would otherwise guess the type from the content, and print anything as text.
  args.push('-o', 'document-format=application/pdf');
  if (title) args.push('-t', title);
  // An absolute path after "--" can never be read as an option.
  args.push('--', resolve(filePath));
  return args;
}

/**
 * Sends a PDF to CUPS under `title` and follows the job for at most `followMs`: resolves with the
 * job id once CUPS has printed it, or it is still on its way to a working printer at the end;
 * fails with CUPS's reason, the job canceled, otherwise.
 */
export async function printPdfFile(
  filePath: string,
  options: PrintOptions,
  { followMs = JOB_FOLLOW_MS, title }: { followMs?: number; title?: string } = {},
): Promise<string> {
  const deadline = Date.now() + followMs;
  let output: string;
  try {
    output = await runCupsClient(
      'lp',
      lpArguments(filePath, options, title),
      Math.min(cupsTimeLimits.submit, deadline - Date.now()),
    );
  } catch (error) {
    // An lp that stalled may have handed the job over already: found by its title, it is
    // withdrawn, so that a print reported failed does not print after all.
    if (error instanceof CommandError && error.timedOut && title) {
      const jobId = await findJobByTitle(title, Date.now() + cupsTimeLimits.query).catch(
        () => null,
      );
      if (jobId) await withdrawJob(jobId);
    }
    throw error;
  }
  const jobId = /request id is (\S+)/.exec(output)?.[1] ?? output.trim();
  jobAccepted(jobId);
  await followJob(jobId, deadline);
  return jobId;
}

/** Splits `lpoptions` output into its options, undoing CUPS' quoting of values. */
export function parseLpOptions(text: string): Record<string, string> {
  const options: Record<string, string> = {};
  let index = 0;
  const length = text.length;
  while (index < length) {
    while (index < length && /\s/.test(text.charAt(index))) index += 1;
    if (index >= length) break;
    let name = '';
    while (index < length && !/[\s=]/.test(text.charAt(index))) name += text.charAt(index++);
    let value = '';
    if (text.charAt(index) === '=') {
      index += 1;
      let quote = '';
      while (index < length) {
        const char = text.charAt(index);
        if (quote) {
          if (char === quote) quote = '';
          else if (char === '\\' && index + 1 < length) value += text.charAt(++index);
          else value += char;
        } else if (char === "'" || char === '"') quote = char;
        else if (char === '\\' && index + 1 < length) value += text.charAt(++index);
        else if (/\s/.test(char)) break;
        else value += char;
        index += 1;
      }
    }
    if (name) options[name] = value;
  }
  return options;
}

async function defaultDestination(): Promise<string | null> {
  try {
    const output = await runCupsClient('lpstat', ['-d'], cupsTimeLimits.list);
    return /system default destination: (\S+)/.exec(output)?.[1] ?? null;
  } catch {
    // "no system default destination" is reported as a failure by some CUPS versions.
    return null;
  }
}

/** The CUPS destinations as the page's web view reports them on Linux. */
export async function listPrinters(): Promise<PrinterInfo[]> {
  const names = (await runCupsClient('lpstat', ['-e'], cupsTimeLimits.list))
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const defaultName = await defaultDestination();
  return Promise.all(
    names.map(async (name): Promise<PrinterInfo> => {
      const options = parseLpOptions(
        await runCupsClient('lpoptions', ['-p', name], cupsTimeLimits.list),
      );
      return {
        name,
        displayName: options['printer-info'] || name,
        description: options['printer-make-and-model'] ?? '',
        isDefault: name === defaultName,
        options,
      };
    }),
  );
}
