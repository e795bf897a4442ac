// Static server for the web build: every path that is no file gets index.html, so that deep
// links such as the guest link open their route. No dependencies beyond Node itself.
import console from 'node:console';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
// TrueType and OpenType fonts compress well, and so do icons, whose bitmaps are stored raw; WOFF
// and the other image formats are compressed already.
const compressible =
  /^(text\/|application\/(json|javascript|xml|manifest\+json|wasm)|image\/(svg|x-icon)|font\/(ttf|otf))/;

// Brotli at a middle quality: close to the best size, and fast enough for a multi-megabyte bundle.
const encoders = {
  br: (bytes) => promisify(brotliCompress)(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } }),
  gzip: (bytes) => promisify(gzip)(bytes),
};

function chooseEncoding(acceptEncoding = '') {
  const offered = acceptEncoding
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return undefined;
}

const isInside = (root, path) => path === root || path.startsWith(root + sep);

/** The file that a request path names inside the root, or undefined when it leaves the root. */
function fileOf(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const path = resolve(root, `.${decoded}`);
  return isInside(root, path) ? path : undefined;
}

/**
 * The regular file at `path` (or the index.html of a folder there), read through its real path:
 * a link that leads out of the served folder counts as no file. Its type is its own name's.
 */
async function regularFile(root, path) {
  try {
    const real = await realpath(path);
    if (!isInside(await realpath(root), real)) return undefined;
    const info = await stat(real);
    if (info.isFile()) return { path: real, name: path, info };
    if (info.isDirectory()) return regularFile(root, join(real, 'index.html'));
  } catch {
    // Not there: the caller falls back to index.html.
  }
  return undefined;
}

/**
 * Serves `dir` on `host`:`port` (0 picks a free port). Resolves with the address and a close
 * function once the server listens.
 */
export async function serveWeb({ dir = 'dist', port = 8081, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const indexPath = join(root, 'index.html');
  // Compressed bodies, kept while the file is unchanged.
  const cache = new Map();

  const bodyOf = async ({ path, info }, encoding) => {
    const key = `${encoding}:${path}`;
    const cached = cache.get(key);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
    const bytes = await readFile(path);
    const body = encoding ? await encoders[encoding](bytes) : bytes;
    if (encoding) cache.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  };

  const handle = async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain' });
      response.end('Method Not Allowed');
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const requested = fileOf(root, pathname);
    const file =
      (requested && (await regularFile(root, requested))) ?? (await regularFile(root, indexPath));
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not Found');
      return;
    }
    const type = contentTypes[extname(file.name).toLowerCase()] ?? 'application/octet-stream';
    const encoding = compressible.test(type)
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;
    const body = await bodyOf(file, encoding);
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      ...(encoding ? { 'content-encoding': encoding } : {}),
      ...(compressible.test(type) ? { vary: 'Accept-Encoding' } : {}),
      'cache-control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error) => {
      console.error('serve-web:', error);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end('Internal Server Error');
    });
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose(undefined));
        server.closeAllConnections();
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8081' },
      dir: { type: 'string', default: 'dist' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Invalid port: ${values.port}`);
    process.exit(2);
  }
  const served = await serveWeb({ dir: values.dir, port, host: values.host });
  console.log(`Serving ${resolve(values.dir)} on ${served.url}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => void served.close().then(() => process.exit(0)));
  }
}
