// npm run shots: the README's pictures of the reader on each screen (docs/screenshots/*.png)
// and of the reading modes (docs/*.png), taken from the built site (npm run build first) in
// Chromium at one CSS pixel per pixel, and written as palette PNGs to keep them small.
/* global document -- the page-side callbacks run in the browser */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { findChrome } from './find-chrome.mjs';
import { createStaticServer } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chrome = findChrome();
if (!chrome) {
  console.error('[shots] no Chromium found on PATH or in CHROME_PATH');
  process.exit(1);
}

const server = createStaticServer(path.join(root, 'dist'));
// Port 0 lets the system pick a free port, which address() reports only once the server listens;
// the base address therefore has to be built after this wait.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}`;

const PHONE = { width: 412, height: 780 };
const TABLET = { width: 1024, height: 640 };
const SHOTS = [
  // The reader as it opens, with the default settings, on a phone, a phone held sideways and two tablets.
  ...[
    ['phone', { width: 412, height: 839 }],
    ['phone-sideways', { width: 839, height: 412 }],
    ['tablet-portrait', { width: 800, height: 1280 }],
    ['tablet-landscape', { width: 1280, height: 800 }],
  ].map(([name, viewport]) => ({
    file: `screenshots/reader-${name}.png`,
    viewport,
    prefs: {},
    book: '道德經',
    entry: '第八章',
  })),
  {
    file: 'vertical-hant.png',
    viewport: PHONE,
    prefs: { verticalReading: true },
    book: '莊子',
    entry: '逍遙遊',
  },
  {
    file: 'vertical-hans.png',
    viewport: PHONE,
    prefs: { verticalReading: true, code: 'zh-Hans' },
    book: '庄子',
    entry: '逍遥游',
  },
  {
    file: 'parallel-hant-tablet.png',
    viewport: TABLET,
    prefs: { parallelScripts: true },
    book: '莊子',
    entry: '逍遙遊',
  },
  {
    file: 'parallel-hans-phone.png',
    viewport: PHONE,
    prefs: { parallelScripts: true, code: 'zh-Hans' },
    book: '庄子',
    entry: '逍遥游',
  },
  {
    file: 'notes-hant-phone.png',
    viewport: PHONE,
    prefs: { 'commentary.wangbi': true, 'commentary.heshanggong': true },
    book: '道德經',
    entry: '第二章',
    wait: '.kv-chapter-text .kv-note',
  },
  {
    file: 'notes-vertical-phone.png',
    viewport: PHONE,
    prefs: { verticalReading: true, jwFontSize: '28', 'commentary.guoxiang': true },
    book: '莊子',
    entry: '逍遙遊',
    wait: '.kv-chapter-text .kv-note',
  },
  {
    file: 'notes-parallel-tablet.png',
    viewport: TABLET,
    prefs: { parallelScripts: true, 'commentary.wangbi': true },
    book: '道德經',
    entry: '第一章',
    wait: '.kv-parallel-text .kv-note',
  },
];

const browser = await chromium.launch({ executablePath: chrome, args: ['--disable-gpu'] });
try {
  for (const shot of SHOTS) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript((prefs) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem('kelvora.' + key, JSON.stringify(value));
    }, shot.prefs);
    await page.goto(base + '/');
    const top = page.locator('.kv-route:not([hidden])');
    await top.getByRole('button', { name: shot.book }).click();
    await top.getByRole('button', { name: shot.entry }).first().click();
    await top
      .locator(shot.wait ?? (shot.prefs.parallelScripts ? '.kv-chapter-text .kv-parallel' : '.kv-chapter-title'))
      .first()
      .waitFor();
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot();
    await sharp(png).png({ palette: true, effort: 10 }).toFile(path.join(root, 'docs', shot.file));
    console.log('[shots] docs/' + shot.file);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
