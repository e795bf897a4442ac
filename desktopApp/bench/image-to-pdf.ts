// The one-document image path of the agent against img2pdf, on the same pictures and page size.
// The agent's time is the build step of printImageInOneShot and the file write: it includes the
// downloads from a local server and leaves out the print step. img2pdf's time is its whole run,
// start-up included.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { fixed } from '../src/constants/fixed';
import { buildImageDocument, getPageDimensions } from '../src/utils/image-to-pdf/image-to-pdf';
import { startFileServer } from '../test/fixtures/file-server';
import { setupTestAgent } from '../test/helpers';
import { ensureBenchImages } from './bench-images';
import { emitRow, formatBytes, formatMs, median, progress } from './rows';

const RUNS = 3;
const SECTION = 'Image to PDF: 20 JPEG photos 4032 × 3024 and 5 PNG screenshots, one document, A4';
const TIME_GOAL = 1.0;
const SIZE_GOAL = 1.05;

const a4 = fixed.pageSizes.a4;
// An A4 page of the agent's page table, turned to each picture's orientation, picture fitted
// and centred: what the agent does.
const IMG2PDF_ARGS = [
  '--pagesize',
  `${a4.width}ptx${a4.height}pt`,
  '--fit',
  'into',
  '--auto-orient',
];

interface Outcome {
  ms: number;
  pdf: Buffer;
}

interface Comparison {
  agentMs: number;
  img2pdfMs: number;
  agentPdf: Buffer;
  img2pdfPdf: Buffer;
}

async function main(): Promise<void> {
  const cacheDir = process.argv[2];
  if (!cacheDir) throw new Error('usage: image-to-pdf <cache folder>');
  progress('pictures (made once, then taken from the cache)');
  const { photos, screenshots } = await ensureBenchImages(join(cacheDir, 'images'));
  const files = [...photos, ...screenshots];

  const server = await startFileServer(
    Object.fromEntries(files.map((file) => [`/${basename(file)}`, { body: readFileSync(file) }])),
  );

  const outDir = mkdtempSync(join(tmpdir(), 'quillbay-img2pdf-'));
  // The agent's user-data folder, where it downloads each picture to.
  const { userDataDir } = setupTestAgent();
  const pageSize = getPageDimensions('a4');
  const runAgent = async (mediaContent: string[]): Promise<Outcome> => {
    const output = join(outDir, 'agent.pdf');
    const startedAt = performance.now();
    await buildImageDocument(mediaContent, pageSize, output);
    const ms = performance.now() - startedAt;
    return { ms, pdf: readFileSync(output) };
  };

  const runImg2pdf = (inputs: string[]): Outcome => {
    const output = join(outDir, 'out.pdf');
    const startedAt = performance.now();
    const run = spawnSync('img2pdf', [...IMG2PDF_ARGS, '-o', output, ...inputs], {
      encoding: 'utf8',
    });
    const ms = performance.now() - startedAt;
    if (run.status !== 0) throw new Error(`img2pdf failed: ${run.stderr}`);
    return { ms, pdf: readFileSync(output) };
  };

  /** Both tools on the same pictures, alternating, RUNS times. */
  const compare = async (inputs: string[]): Promise<Comparison> => {
    const addresses = inputs.map((file) => server.url(`/${basename(file)}`));
    const agentRuns: Outcome[] = [];
    const img2pdfRuns: Outcome[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      agentRuns.push(await runAgent(addresses));
      img2pdfRuns.push(runImg2pdf(inputs));
    }
    return {
      agentMs: median(agentRuns.map((run) => run.ms)),
      img2pdfMs: median(img2pdfRuns.map((run) => run.ms)),
      agentPdf: agentRuns[0]?.pdf ?? Buffer.alloc(0),
      img2pdfPdf: img2pdfRuns[0]?.pdf ?? Buffer.alloc(0),
    };
  };

  progress('warm-up run of each');
  await runAgent(files.map((file) => server.url(`/${basename(file)}`)));
  runImg2pdf(files);
  progress(`all ${files.length} pictures, ${RUNS} runs of each`);
  const all = await compare(files);
  progress('the photos alone, then the screenshots alone');
  const photosAlone = await compare(photos);
  const screenshotsAlone = await compare(screenshots);
  await server.close();

  const timeRow = (measure: string, { agentMs, img2pdfMs }: Comparison, goal?: number) => {
    const ratio = agentMs / img2pdfMs;
    emitRow({
      section: SECTION,
      measure,
      value: formatMs(agentMs),
      reference: `img2pdf ${formatMs(img2pdfMs)}`,
      ratio: ratio.toFixed(2),
      ...(goal !== undefined && { goal: `≤ ${goal.toFixed(2)}`, met: ratio <= goal }),
    });
  };
  const sizeRow = (measure: string, { agentPdf, img2pdfPdf }: Comparison, goal?: number) => {
    const ratio = agentPdf.length / img2pdfPdf.length;
    emitRow({
      section: SECTION,
      measure,
      value: formatBytes(agentPdf.length),
      reference: `img2pdf ${formatBytes(img2pdfPdf.length)}`,
      ratio: ratio.toFixed(3),
      ...(goal !== undefined && { goal: `≤ ${goal.toFixed(2)}`, met: ratio <= goal }),
    });
  };
  const inputBytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
  timeRow(`time, all 25, median of ${RUNS}`, all, TIME_GOAL);
  sizeRow(`output size, all 25 (pictures ${formatBytes(inputBytes)})`, all, SIZE_GOAL);
  timeRow('time, the 20 photos alone', photosAlone);
  timeRow('time, the 5 screenshots alone', screenshotsAlone);
  sizeRow('output size, the 5 screenshots alone', screenshotsAlone);

  const sample = readFileSync(photos[0] ?? '');
  const passesThrough = (pdf: Buffer): string => (pdf.includes(sample) ? 'yes' : 'no');
  emitRow({
    section: SECTION,
    measure: `JPEG bytes unchanged in the PDF (${basename(photos[0] ?? '')})`,
    value: passesThrough(all.agentPdf),
    reference: `img2pdf ${passesThrough(all.img2pdfPdf)}`,
    goal: 'yes',
    met: passesThrough(all.agentPdf) === 'yes',
  });
  emitRow({
    section: SECTION,
    note: 'agent: the build step of printImageInOneShot (downloads from 127.0.0.1) and the file write',
  });
  emitRow({
    section: SECTION,
    note: `img2pdf ${IMG2PDF_ARGS.join(' ')}: its whole run, start-up included`,
  });
  rmSync(outDir, { recursive: true, force: true });
  rmSync(userDataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
