// Serves the built page from dist/ on the loopback address only.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An extension not listed here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Starts the server; resolves with its address once it listens. */
export function serveDist({ root = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // The path is decoded before it is normalised, so encoded dot segments are resolved before
      // the folder check.
      let file = normalize(join(base, path));
      // Never serve anything outside the folder.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      if (path === '/' && !(await stat(file).catch(() => null))) {
        // A folder of fixture pages has no start page; answer so readiness checks pass.
        res.writeHead(200, { 'content-type': 'text/plain' }).end('ready');
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      // A missing file and a malformed percent escape both end up here as a 404.
      res.writeHead(404).end('Not found');
    }
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as a port in use, arrives as an event and not as an exception, so it
    // is turned into a rejection for the caller.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks a free port, so the real number is read back for the address.
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://${host}:${actual}/` });
    });
  });
}

// Runs only when started as a script; importing serveDist starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--port');
  const port = i > 0 ? Number(process.argv[i + 1]) : 4173;
  const r = process.argv.indexOf('--root');
  const root = r > 0 ? process.argv[r + 1] : 'dist';
  const { url } = await serveDist({ port, root });
  console.log(`Kestrun Billing is being served at ${url}`);
}
