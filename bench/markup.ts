// The markup renderer against html-react-parser on the same markup.
// - In Chromium (the app's engine): both parse with the browser's DOMParser and
//   render with React's client into the page. These rows are the ones that count.
// - In Node, rendered with renderToStaticMarkup: the renderer parses with jsdom;
//   html-react-parser is measured with its Node build (htmlparser2, much faster
//   than jsdom's parser) and with its browser build over the same jsdom.
import fs from 'node:fs';
import path from 'node:path';
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { BenchRow } from './types';

const BOOKS = path.resolve(import.meta.dirname, '../public/assets/Books/zh_Hant');
const GOAL = '≤ 1.0';
const MIN_SAMPLES = 30;
const MIN_TIME_MS = 1500;
const WARMUP = 10;

/** A chapter file's markup, the longest content of the Traditional books. */
export function longestChapter(): { name: string; markup: string } | null {
  if (!fs.existsSync(BOOKS)) return null;
  let best: { name: string; markup: string } | null = null;
  for (const book of fs.readdirSync(BOOKS)) {
    const dir = path.join(BOOKS, book);
    if (!fs.statSync(dir).isDirectory()) continue;
    for (const file of fs.readdirSync(dir)) {
      if (!file.endsWith('.json') || file.endsWith('_toc.json')) continue;
      const content = (JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as { content?: unknown }).content;
      if (typeof content === 'string' && content.length > (best?.markup.length ?? 0)) {
        best = { name: `${book}/${file}`, markup: content };
      }
    }
  }
  return best;
}

/** 20,000 characters of text with br, b and coloured spans. */
function syntheticChapter(length = 20_000): string {
  const line = '天下皆知美之為美，斯惡已；皆知善之為善，斯不善已。';
  const pieces = [
    (i: number) => line.slice(0, 8 + (i % 17)),
    () => '<br>',
    (i: number) => `<b>${line.slice(i % 9, (i % 9) + 6)}</b>`,
    (i: number) => `<span style="color: ${['#8b0000', 'rgb(0, 0, 139)', 'darkgreen'][i % 3]}; font-weight: bold">${line.slice(0, 5)}</span>`,
    () => '&nbsp;&nbsp;',
  ];
  let out = '';
  for (let i = 0; out.length < length; i++) out += pieces[i % pieces.length](i);
  // Cut at a tag boundary so that the markup stays well formed.
  return out.slice(0, out.lastIndexOf('<br>', length) + 4);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median ms per call of each function, sampled in alternation so drift hits both. */
export function measure(fns: (() => unknown)[]): number[] {
  for (let i = 0; i < WARMUP; i++) for (const fn of fns) fn();
  const samples = fns.map(() => [] as number[]);
  const start = performance.now();
  while (samples[0].length < MIN_SAMPLES || performance.now() - start < MIN_TIME_MS) {
    fns.forEach((fn, i) => {
      const t = performance.now();
      fn();
      samples[i].push(performance.now() - t);
    });
  }
  return samples.map(median);
}

export const round = (ms: number) => Math.round(ms * 1000) / 1000;

type Input = { name: string; markup: string };

/** Median ms per render in Chromium, ours and html-react-parser's, per input; null without a Chromium. */
async function measureInChromium(inputs: Input[]): Promise<[number, number][] | null> {
  // @ts-expect-error plain JS helper shared with scripts/e2e.mjs
  const { findChrome } = await import('../scripts/find-chrome.mjs');
  const executablePath = (findChrome as () => string | null)();
  if (!executablePath) return null;
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: path.resolve(import.meta.dirname, 'markup_browser_entry.ts'), formats: ['iife'], name: 'kelvoraMarkupBenchEntry' },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('[measureInChromium] no bundle');
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addScriptTag({ content: chunk.code });
    return await page.evaluate(
      ({ markups, warmup, minSamples, minTime }) => {
        const bench = (window as unknown as { kelvoraMarkupBench: Record<'ours' | 'baseline', (m: string) => number> }).kelvoraMarkupBench;
        const median = (values: number[]) => {
          const sorted = [...values].sort((a, b) => a - b);
          const mid = sorted.length >> 1;
          return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
        };
        return markups.map((markup): [number, number] => {
          const fns = [() => bench.ours(markup), () => bench.baseline(markup)];
          for (let i = 0; i < warmup; i++) fns.forEach((fn) => fn());
          const samples: number[][] = [[], []];
          const start = performance.now();
          while (samples[0].length < minSamples || performance.now() - start < minTime) {
            fns.forEach((fn, i) => {
              const t = performance.now();
              fn();
              samples[i].push(performance.now() - t);
            });
          }
          return [median(samples[0]), median(samples[1])];
        });
      },
      { markups: inputs.map((i) => i.markup), warmup: WARMUP, minSamples: MIN_SAMPLES * 3, minTime: MIN_TIME_MS },
    );
  } finally {
    await browser.close();
  }
}

export async function benchMarkup(): Promise<BenchRow[]> {
  // @ts-expect-error jsdom ships no type declarations
  const { JSDOM } = await import('jsdom');
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>');
  // The renderer and the browser build of html-dom-parser read these globals.
  Object.assign(globalThis, { window, document: window.document, DOMParser: window.DOMParser });

  const { HtmlResult } = await import('../src/mivocom/services/mivo_html_result_com');
  const { default: parse, domToReact } = await import('html-react-parser');
  // html-dom-parser comes with html-react-parser; its browser build is what the app would load.
  const { default: htmlToDomClient } = await import('html-dom-parser/lib/client/html-to-dom');

  const ours = (markup: string) => () => renderToStaticMarkup(createElement(HtmlResult, { markup, fontSize: 20 }));
  const wrap = (children: ReactNode) => createElement('div', null, children);
  const nodeBuild = (markup: string) => () => renderToStaticMarkup(wrap(parse(markup)));
  const browserBuild = (markup: string) => () =>
    renderToStaticMarkup(wrap(domToReact(htmlToDomClient(markup) as Parameters<typeof domToReact>[0])));

  const inputs: Input[] = [];
  const chapter = longestChapter();
  if (chapter) inputs.push({ name: `longest chapter ${chapter.name} (${chapter.markup.length} chars)`, markup: chapter.markup });
  else console.log('[benchMarkup] no chapter files under public/assets/Books/zh_Hant: longest-chapter row skipped');
  const synthetic = syntheticChapter();
  inputs.push({ name: `synthetic chapter (${synthetic.length} chars)`, markup: synthetic });

  const rows: BenchRow[] = [];
  const inChromium = await measureInChromium(inputs);
  if (!inChromium) console.log('[benchMarkup] no Chromium on PATH or in CHROME_PATH: Chromium rows skipped');
  inChromium?.forEach(([mine, baseline], i) => {
    rows.push({
      name: `HtmlResult, ${inputs[i].name} vs html-react-parser, Chromium`,
      ours: round(mine),
      baseline: round(baseline),
      ratio: round(mine / baseline),
      goal: GOAL,
    });
  });
  for (const { name, markup } of inputs) {
    const [mine, viaNode, viaBrowser] = measure([ours(markup), nodeBuild(markup), browserBuild(markup)]);
    for (const [label, baseline] of [
      ['html-react-parser, Node build', viaNode],
      ['html-react-parser, browser build on jsdom', viaBrowser],
    ] as const) {
      rows.push({ name: `HtmlResult, ${name} vs ${label}`, ours: round(mine), baseline: round(baseline), ratio: round(mine / baseline), goal: GOAL });
    }
  }
  return rows;
}

export const run = benchMarkup;
