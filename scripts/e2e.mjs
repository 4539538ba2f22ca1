// Builds the site into a folder of its own and runs the browser tests in Chromium
// (found on PATH or in CHROME_PATH) against it, on a free loopback port, so that
// several runs can go on side by side.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { findChrome } from './find-chrome.mjs';

const chrome = findChrome();
if (!chrome) {
  console.log(
    'Browser tests skipped: no Chromium found on PATH or in CHROME_PATH (install Debian\'s "chromium" or set CHROME_PATH).',
  );
  process.exit(process.env.CI ? 1 : 0);
}

const freePort = () =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-'));
const env = { ...process.env, CHROME_PATH: chrome, E2E_DIST: outDir, E2E_PORT: String(await freePort()) };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let status = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
fs.rmSync(outDir, { recursive: true, force: true });
process.exit(status);
