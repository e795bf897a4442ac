// The one-document image path of the agent against img2pdf, on the same pictures and page size.
// The agent is timed twice: its build from local files (the pictures read, checked and embedded,
// the document written) and the same build with the downloads from a local server that a job
// makes. img2pdf is timed twice too: its conversion in-process through its Python API (the
// files read, converted and the document written, timed inside Python once it has started), and
// its whole run, start-up included.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { fixed } from '../src/constants/fixed';
import { buildImageDocument, getPageDimensions } from '../src/utils/image-to-pdf/image-to-pdf';
import type { PictureSource } from '../src/utils/image-to-pdf/picture-source';
import { findOnPath } from '../src/shell/chromium/find-executable';
import { startFileServer } from '../test/fixtures/file-server';
import { setupTestAgent } from '../test/helpers';
import { ensureBenchImages } from './bench-images';
import { emitRow, formatBytes, formatMs, median, progress } from './rows';

const RUNS = 5;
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

// The same conversion through img2pdf's Python API: a warm-up run, then the timed ones; the
// times in milliseconds on standard output, as JSON.
const IMG2PDF_IN_PROCESS = `
import json, sys, time
import img2pdf
out, runs, width, height, files = sys.argv[1], int(sys.argv[2]), float(sys.argv[3]), float(sys.argv[4]), sys.argv[5:]
layout = img2pdf.get_layout_fun(pagesize=(width, height), fit=img2pdf.FitMode.into, auto_orient=True)
times = []
for run in range(runs + 1):
    started = time.perf_counter()
    pictures = []
    for name in files:
        with open(name, "rb") as picture:
            pictures.append(picture.read())
    with open(out, "wb") as document:
        document.write(img2pdf.convert(pictures, layout_fun=layout))
    if run > 0:
        times.append((time.perf_counter() - started) * 1000)
print(json.dumps(times))
`;

/** The Python that img2pdf's own command runs on, from the first line of its script. */
function img2pdfPython(): string {
  const command = findOnPath(['img2pdf']);
  if (!command) throw new Error('img2pdf is not installed');
  const shebang = /^#!\s*(\S+)/.exec(readFileSync(command, 'latin1'))?.[1];
  if (!shebang) throw new Error(`No interpreter named in ${command}`);
  return shebang;
}

/** Pictures that are on this machine already: nothing to fetch, nothing to remove. */
const localFiles: PictureSource = async (file) => ({
  path: String(file),
  address: String(file),
  name: String(file),
  release: () => undefined,
});

interface Figures {
  ms: number;
  pdf: Buffer;
}

interface Comparison {
  agentLocal: Figures;
  agentDownloads: Figures;
  img2pdfInProcess: Figures;
  img2pdfWhole: Figures;
}

async function main(): Promise<void> {
  const cacheDir = process.argv[2];
  if (!cacheDir) throw new Error('usage: image-to-pdf <cache folder>');
  progress('pictures (made once, then taken from the cache)');
  const { photos, screenshots } = await ensureBenchImages(join(cacheDir, 'images'));
  const files = [...photos, ...screenshots];
  const python = img2pdfPython();

  const server = await startFileServer(
    Object.fromEntries(files.map((file) => [`/${basename(file)}`, { body: readFileSync(file) }])),
  );

  const outDir = mkdtempSync(join(tmpdir(), 'quillbay-img2pdf-'));
  // The agent's user-data folder, where it downloads each picture to.
  const { userDataDir } = setupTestAgent();
  const pageSize = getPageDimensions('a4');

  /** The agent's build, timed, with the pictures from `source`. */
  const runAgent = async (inputs: string[], source?: PictureSource): Promise<Figures> => {
    const output = join(outDir, 'agent.pdf');
    const startedAt = performance.now();
    await buildImageDocument(inputs, pageSize, output, source);
    const ms = performance.now() - startedAt;
    return { ms, pdf: readFileSync(output) };
  };

  const runImg2pdfWhole = (inputs: string[]): Figures => {
    const output = join(outDir, 'whole.pdf');
    const startedAt = performance.now();
    const run = spawnSync('img2pdf', [...IMG2PDF_ARGS, '-o', output, ...inputs], {
      encoding: 'utf8',
    });
    const ms = performance.now() - startedAt;
    if (run.status !== 0) throw new Error(`img2pdf failed: ${run.stderr}`);
    return { ms, pdf: readFileSync(output) };
  };

  /** img2pdf's own conversion: `RUNS` runs in one Python process, after its start-up. */
  const runImg2pdfInProcess = (inputs: string[]): Figures => {
    const output = join(outDir, 'in-process.pdf');
    const args = [String(RUNS), String(a4.width), String(a4.height), ...inputs];
    const times = JSON.parse(
      execFileSync(python, ['-c', IMG2PDF_IN_PROCESS, output, ...args], { encoding: 'utf8' }),
    ) as number[];
    return { ms: median(times), pdf: readFileSync(output) };
  };

  /** Every way of building, on the same pictures, the agent's runs alternating, `RUNS` times. */
  const compare = async (inputs: string[]): Promise<Comparison> => {
    const addresses = inputs.map((file) => server.url(`/${basename(file)}`));
    const local: Figures[] = [];
    const downloads: Figures[] = [];
    const whole: Figures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      local.push(await runAgent(inputs, localFiles));
      downloads.push(await runAgent(addresses));
      whole.push(runImg2pdfWhole(inputs));
    }
    const medianOf = (runs: Figures[]): Figures => ({
      ms: median(runs.map((figures) => figures.ms)),
      pdf: runs[0]?.pdf ?? Buffer.alloc(0),
    });
    return {
      agentLocal: medianOf(local),
      agentDownloads: medianOf(downloads),
      img2pdfInProcess: runImg2pdfInProcess(inputs),
      img2pdfWhole: medianOf(whole),
    };
  };

  progress('warm-up run of each');
  await runAgent(files, localFiles);
  await runAgent(files.map((file) => server.url(`/${basename(file)}`)));
  runImg2pdfWhole(files);
  progress(`all ${files.length} pictures, ${RUNS} runs of each`);
  const all = await compare(files);
  progress('the photos alone, then the screenshots alone');
  const photosAlone = await compare(photos);
  const screenshotsAlone = await compare(screenshots);
  await server.close();

  const timeRow = (
    measure: string,
    agent: Figures,
    reference: string,
    yardstick: Figures,
    goal?: number,
  ) => {
    const ratio = agent.ms / yardstick.ms;
    emitRow({
      section: SECTION,
      measure,
      value: formatMs(agent.ms),
      reference: `${reference} ${formatMs(yardstick.ms)}`,
      ratio: ratio.toFixed(2),
      ...(goal !== undefined && { goal: `≤ ${goal.toFixed(2)}`, met: ratio <= goal }),
    });
  };
  const sizeRow = (measure: string, { agentLocal, img2pdfWhole }: Comparison, goal?: number) => {
    const ratio = agentLocal.pdf.length / img2pdfWhole.pdf.length;
    emitRow({
      section: SECTION,
      measure,
      value: formatBytes(agentLocal.pdf.length),
      reference: `img2pdf ${formatBytes(img2pdfWhole.pdf.length)}`,
      ratio: ratio.toFixed(3),
      ...(goal !== undefined && { goal: `≤ ${goal.toFixed(2)}`, met: ratio <= goal }),
    });
  };
  const inProcess = 'img2pdf in-process';
  const inputBytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
  timeRow(
    `time, all 25 from local files, median of ${RUNS}`,
    all.agentLocal,
    inProcess,
    all.img2pdfInProcess,
    TIME_GOAL,
  );
  timeRow(
    'time, all 25, agent with downloads from 127.0.0.1, img2pdf its whole run',
    all.agentDownloads,
    'img2pdf whole run',
    all.img2pdfWhole,
  );
  timeRow(
    'time, all 25, img2pdf in-process against its whole run',
    all.img2pdfInProcess,
    'img2pdf whole run',
    all.img2pdfWhole,
  );
  sizeRow(`output size, all 25 (pictures ${formatBytes(inputBytes)})`, all, SIZE_GOAL);
  timeRow(
    'time, the 20 photos alone, from local files',
    photosAlone.agentLocal,
    inProcess,
    photosAlone.img2pdfInProcess,
  );
  timeRow(
    'time, the 5 screenshots alone, from local files',
    screenshotsAlone.agentLocal,
    inProcess,
    screenshotsAlone.img2pdfInProcess,
  );
  sizeRow('output size, the 5 screenshots alone', screenshotsAlone);

  const sample = readFileSync(photos[0] ?? '');
  const passesThrough = (pdf: Buffer): string => (pdf.includes(sample) ? 'yes' : 'no');
  emitRow({
    section: SECTION,
    measure: `JPEG bytes unchanged in the PDF (${basename(photos[0] ?? '')})`,
    value: passesThrough(all.agentLocal.pdf),
    reference: `img2pdf ${passesThrough(all.img2pdfWhole.pdf)}`,
    goal: 'yes',
    met: passesThrough(all.agentLocal.pdf) === 'yes',
  });
  emitRow({
    section: SECTION,
    note: "agent: printImageInOneShot's build step and the file write, every picture's data checked; from local files, or with the downloads from 127.0.0.1",
  });
  emitRow({
    section: SECTION,
    note: `img2pdf ${IMG2PDF_ARGS.join(' ')}: in-process through its Python API, timed inside Python after start-up (files read, converted, written); and its whole run, start-up included`,
  });
  rmSync(outDir, { recursive: true, force: true });
  rmSync(userDataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
