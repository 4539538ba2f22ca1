// Builds the site and runs the browser tests in Chromium (found on PATH or in CHROME_PATH).
import { spawnSync } from 'node:child_process';
import { findChrome } from './find-chrome.mjs';

const chrome = findChrome();
if (!chrome) {
  console.log('Browser tests skipped: no Chromium found on PATH or in CHROME_PATH (install Debian\'s "chromium" or set CHROME_PATH).');
  process.exit(process.env.CI ? 1 : 0);
}

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chrome } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
if (!process.argv.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2).filter((a) => a !== '--no-build')]);
