/*
 * Tests the static server over real connections, first created inside this process, then started
 * as a script in a child process. Both serve the same small site, which is written to a temporary
 * folder while the module loads, before any test runs.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer } from './serve.mjs';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-serve-'));
const site = path.join(tmp, 'site');
fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
fs.writeFileSync(path.join(site, 'assets', 'a.json'), '{"a":1}');
// A sibling whose name starts with the served folder's.
fs.mkdirSync(path.join(tmp, 'site-private'));
fs.writeFileSync(path.join(tmp, 'site-private', 'secret.txt'), 'secret');

/** A raw GET: the path goes out as written, unnormalised. */
function get(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        // Resolves for any status, so a 403 or 404 is a result to compare; a failed connection
        // rejects.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('static server', () => {
  let server: http.Server;
  let port: number;
  beforeAll(async () => {
    server = createStaticServer(site);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // In the last case "..%2fsite-private" is a single segment to the URL parser, so the step up
  // appears only after decoding. The joined path then begins with the served folder's name, and
  // only the separator in the server's prefix check tells the two folders apart.
  it.each([
    ['a file', '/assets/a.json', 200, '{"a":1}'],
    ['a deep route gets the app', '/sysPage', 200, '<!doctype html><title>app</title>'],
    ['a missing asset', '/assets/none.json', 404, 'not found'],
    ['a malformed escape', '/%E0%A4%A', 400, 'bad request'],
    ['an escaped step into a sibling folder', '/..%2fsite-private/secret.txt', 403, ''],
  ])('%s: %s answers %i', async (_what, rawPath, status, body) => {
    expect(await get(port, rawPath)).toEqual({ status, body });
  });

  it('keeps serving after a malformed request', async () => {
    expect((await get(port, '/%E0%A4%A')).status).toBe(400);
    // The second request shows that the bad escape was answered within its own request and did not
    // bring the process down.
    expect((await get(port, '/assets/a.json')).status).toBe(200);
  });
});

describe('serve.mjs run from a folder whose path has a space', () => {
  it('starts and serves', async () => {
    const dir = path.join(tmp, 'with space');
    fs.mkdirSync(dir);
    // The copy can run alone in its folder because serve.mjs imports only Node's built-in modules.
    fs.copyFileSync(path.join(__dirname, 'serve.mjs'), path.join(dir, 'serve.mjs'));
    // The space is "%20" in import.meta.url but plain in argv. If the script did not recognise
    // itself as the entry point, it would end without listening, and the exit handler below would
    // reject.
    const child = spawn(process.execPath, [path.join(dir, 'serve.mjs'), site, '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (c: string) => {
          // Output can arrive in pieces, so the address is looked for in everything received so
          // far.
          out += c;
          const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (m) resolve(m[0]);
        });
        // Once the address has resolved the promise, the exit caused by kill() below changes
        // nothing, as a promise settles only once.
        child.on('exit', (code) => reject(new Error(`exited (${code}) without serving: "${out}"`)));
      });
      const port = Number(new URL(url).port);
      expect(port).toBeGreaterThan(0);
      expect((await get(port, '/')).status).toBe(200);
    } finally {
      child.kill();
    }
  });
});
