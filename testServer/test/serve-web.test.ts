/*
 * Runs the static server for the web build over a throwaway directory tree and compares its raw
 * HTTP replies with the bytes written there. The setup hook builds the tree, imports the server
 * script by path and starts it, and the closing hook stops it and deletes the tree. The constants
 * at the top serve both as file contents and as expected bodies, so changing one moves both sides
 * of a comparison. Requests go through one helper that leaves paths and bodies alone, and tables
 * of cases become one test per row.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * The script is a plain module imported at run time, and its exports are cast to this shape. The
 * cast checks nothing, so a changed signature in the script shows up as failing tests, not as a
 * type error.
 */
interface ServeWeb {
  serveWeb: (options: { dir: string; port: number; host?: string }) => Promise<{
    url: string;
    close: () => Promise<void>;
  }>;
}

// The web build's static server lives with the repository scripts.
const scriptPath = join(dirname(fileURLToPath(import.meta.url)), '../../scripts/serve-web.mjs');

/**
 * Deep links and paths leading out of the build are expected to return this page, so its text must
 * differ from that of the files placed outside.
 */
const indexHtml = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * Long and repetitive on purpose: 12 + 4002 + 2 = 4016 characters, all ASCII, so length in
 * characters equals length in bytes and any compression shrinks it clearly.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The byte 0x89 cannot begin a UTF-8 character, so a server that passed the file through a string
 * would alter the body and fail the comparison.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
// Fonts are mostly tables of repeated structure; any repetitive bytes stand in for one.
const font = Buffer.from('\x00\x01\x00\x00glyf'.repeat(400), 'latin1');
// A favicon as the web build writes it holds uncompressed bitmaps: rows of repeated pixels.
const bitmapIcon = Buffer.concat([
  Buffer.from([0, 0, 1, 0, 1, 0]),
  Buffer.from('\x0e\x7c\x86\xff'.repeat(1024), 'latin1'),
]);

/**
 * Parent of the build folder. Files put directly in here lie next to the build, which gives the
 * escape tests something real to reach.
 */
let root: string;
let dist: string;
let server: { url: string; close: () => Promise<void> };

before(async () => {
  root = await mkdtemp(join(tmpdir(), 'serve-web-'));
  dist = join(root, 'dist');
  // The recursive option also creates the build folder itself, which has to exist before any file
  // is written to it.
  await mkdir(join(dist, '_expo/static/js/web'), { recursive: true });
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), indexHtml);
  await writeFile(join(dist, '_expo/static/js/web/entry-abc123.js'), script);
  await writeFile(join(dist, 'assets/logo.png'), png);
  await writeFile(join(dist, 'assets/icons.ttf'), font);
  await writeFile(join(dist, 'assets/style.css'), 'body{margin:0}');
  await writeFile(join(dist, 'manifest.json'), '{"name":"Quillbay"}');
  await writeFile(join(dist, 'favicon.ico'), png);
  await writeFile(join(dist, 'bitmap.ico'), bitmapIcon);
  // Both files outside the build hold the same text, so one assertion recognises a leak of either.
  await writeFile(join(root, 'secret.txt'), 'outside the build');
  await mkdir(join(root, 'private'));
  await writeFile(join(root, 'private/index.html'), 'outside the build');
  // Links that lead out of the build, to a file and to a folder.
  await symlink(join(root, 'secret.txt'), join(dist, 'secret-link.txt'));
  await symlink(join(root, 'private'), join(dist, 'private-link'));
  // A link that stays inside the build is served like its target.
  await symlink(join(dist, 'assets/style.css'), join(dist, 'style-link.css'));
  const { serveWeb } = (await import(scriptPath)) as ServeWeb;
  // Port 0 lets the system pick a free port, so the requests take the real one from the returned
  // url.
  server = await serveWeb({ dir: dist, port: 0 });
});

// The server is closed before its directory is removed, so it never runs over a half-deleted tree.
after(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The body holds the bytes as transferred, still compressed when a content-encoding header is
 * present.
 */
interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose path goes out as written and whose body stays as sent (fetch would decode it). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(server.url);
  return new Promise<RawResponse>((resolve, reject) => {
    // The path is handed over as a separate string because building a URL from it would resolve
    // segments such as ".." and "%2e%2e" before sending, and the escape cases would test nothing.
    const outgoing = request({ hostname, port, path, method, headers }, (response) => {
      // Chunks are joined only at the end, since a compressed stream or a multi-byte character may
      // be split between two of them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Turns a connection failure into a rejected promise; an error event without a listener would
    // be thrown outside the test.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('serve-web', () => {
  const files: [string, string, string | Buffer][] = [
    ['/', 'text/html; charset=utf-8', indexHtml],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8', script],
    ['/assets/logo.png', 'image/png', png],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{margin:0}'],
    ['/manifest.json', 'application/json; charset=utf-8', '{"name":"Quillbay"}'],
    ['/favicon.ico', 'image/x-icon', png],
  ];
  for (const [path, type, content] of files) {
    it(`serves ${path} as ${type}`, async () => {
      // No Accept-Encoding header is sent here, so the body can be compared directly with the
      // file's contents.
      const response = await raw(path);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], type);
      assert.deepEqual(response.body, Buffer.from(content));
    });
  }

  // None of these paths exists as a file in the build, and the first also carries a query string.
  for (const path of [
    '/guest-request/?guestPrintRequestID=abc',
    '/print-request/history',
    '/auth',
  ]) {
    it(`answers the deep link ${path} with index.html`, async () => {
      const response = await raw(path);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(response.body.toString(), indexHtml);
    });
  }

  // Each row pairs an Accept-Encoding value with the expected content-encoding, where undefined
  // means the header is absent. In "gzip, deflate, br" Brotli wins although it is listed last, and
  // "br;q=0" rules Brotli out, which leaves gzip.
  const encodings: [string, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ];
  for (const [accept, expected] of encodings) {
    it(`sends the script ${expected ?? 'uncompressed'} for Accept-Encoding "${accept}"`, async () => {
      const response = await raw('/_expo/static/js/web/entry-abc123.js', {
        'accept-encoding': accept,
      });
      assert.equal(response.headers['content-encoding'], expected);
      // The length must count the encoded bytes; with the original file's size a client would wait
      // for data that never comes.
      assert.equal(Number(response.headers['content-length']), response.body.length);
      const decoded =
        expected === 'br'
          ? brotliDecompressSync(response.body)
          : expected === 'gzip'
            ? gunzipSync(response.body)
            : response.body;
      assert.equal(decoded.toString(), script);
      if (expected) assert.ok(response.body.length < script.length);
    });
  }

  // Compressible binary files: the font is 8 × 400 = 3200 bytes and the icon 6 + 4 × 1024 = 4102.
  // They are compared as buffers, because decoding them to text could hide damaged bytes.
  const compressedBinaries: [string, string, Buffer][] = [
    ['/assets/icons.ttf', 'font/ttf', font],
    ['/bitmap.ico', 'image/x-icon', bitmapIcon],
  ];
  for (const [path, type, content] of compressedBinaries) {
    it(`compresses ${path}, which decodes to its own bytes`, async () => {
      const response = await raw(path, { 'accept-encoding': 'br' });
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['content-encoding'], 'br');
      assert.deepEqual(brotliDecompressSync(response.body), content);
      assert.ok(response.body.length < content.length);
    });
  }

  // The same client headers that get the script compressed must leave a PNG untouched.
  it('sends images as they are, whatever the client accepts', async () => {
    const response = await raw('/assets/logo.png', { 'accept-encoding': 'br, gzip' });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.body, png);
  });

  // The first four paths climb with plain or percent-encoded dots and slashes; the rest go through
  // the links. For example "/a/..%2f..%2fsecret.txt" decodes to "/a/../../secret.txt", which steps
  // from a to the build folder and then to its parent, where the file really exists.
  for (const path of [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/a/..%2f..%2fsecret.txt',
    '/secret-link.txt',
    '/private-link/',
    '/private-link/index.html',
  ]) {
    it(`keeps ${path} inside the build`, async () => {
      const response = await raw(path);
      assert.notEqual(response.body.toString(), 'outside the build');
      // An outside path gets the same answer as an unknown route, the index page, not an error
      // status.
      assert.equal(response.body.toString(), indexHtml);
    });
  }

  it('follows a link whose target lies inside the build, compressed like any text file', async () => {
    const response = await raw('/style-link.css', { 'accept-encoding': 'gzip' });
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(response.body).toString(), 'body{margin:0}');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await raw('/assets/style.css', {}, 'HEAD');
    assert.equal(head.status, 200);
    // The length is what a GET would send: "body{margin:0}" has 14 bytes, although no body
    // follows.
    assert.equal(head.headers['content-length'], '14');
    assert.equal(head.body.length, 0);
    assert.equal((await raw('/', {}, 'POST')).status, 405);
  });
});
