// A small static server for the built site: files from the given folder, the
// app's index.html for any other path (deep routes), on 127.0.0.1.
// Usage: node scripts/serve.mjs [dir=dist] [port=4173]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Text types a host would compress on the wire.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json))/;

/** `gzip`: compress text responses for clients that accept it, as a real host does. */
export function createStaticServer(root, headers = {}, { gzip = false } = {}) {
  const base = path.resolve(root);
  return http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape (e.g. "/%E0%A4%A") is the client's error, not ours.
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad request');
      return;
    }
    let file = path.join(base, urlPath);
    // A decoded "%2e%2e/" must not reach a sibling folder whose name starts like ours.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = (f) => fs.existsSync(f) && fs.statSync(f).isFile();
    if (!isFile(file)) {
      // Missing assets are real 404s; anything else is a route of the app.
      if (urlPath.startsWith('/assets/') || path.extname(urlPath) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const compress = gzip && COMPRESSIBLE.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      ...(compress ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      ...headers,
    });
    const body = fs.createReadStream(file);
    (compress ? body.pipe(zlib.createGzip()) : body).pipe(res);
  });
}

// Compared as URLs: import.meta.url is percent-encoded (a space is "%20"), argv is not.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 4173);
  const server = createStaticServer(dir);
  server.listen(port, '127.0.0.1', () =>
    console.log(`Serving ${dir} at http://127.0.0.1:${server.address().port}/`),
  );
}
