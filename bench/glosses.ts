// The chapter with readings over every character against the same chapter without:
// the ruby's cost in rendering the longest chapter (Node, renderToStaticMarkup over jsdom).
import fs from 'node:fs';
import path from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { longestChapter, measure, round } from './markup';
import type { BenchRow } from './types';

/**
 * Laid out like the book folder that longestChapter scans, so its "book/file" name also finds the
 * readings file here.
 */
const READINGS = path.resolve(import.meta.dirname, '../public/assets/readings/zh_Hant');

export async function run(): Promise<BenchRow[]> {
  const chapter = longestChapter();
  // Without book files there is nothing to time, so the bench yields no rows instead of failing.
  if (!chapter) return [];
  // @ts-expect-error jsdom ships no type declarations
  const { JSDOM } = await import('jsdom');
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>');
  // Node has no DOM of its own; these globals must stand before anything below parses markup.
  Object.assign(globalThis, { window, document: window.document, DOMParser: window.DOMParser });
  const { HtmlResult, markupPlainText } = await import('../src/mivocom/services/mivo_html_result_com');
  const { rubyRenderer } = await import('../src/kelvoracom/features/glosses/ruby');
  const file = JSON.parse(fs.readFileSync(path.join(READINGS, chapter.name), 'utf8')) as { text: string };
  const rows: BenchRow[] = [];
  for (const mode of ['pinyin', 'zhuyin'] as const) {
    // One string holds the readings, parted by single spaces; a doubled space would add an empty
    // entry and shift those after it.
    const draw = rubyRenderer({ text: markupPlainText(chapter.markup), readings: file.text.split(' '), mode, only: null });
    // Without this stop, an undefined renderText would time the plain chapter against itself, with
    // a ratio near 1.
    if (!draw) throw new Error(`the readings of ${chapter.name} do not fit its text: npm run books`);
    // The medians come back in the order of the functions: 6 ms with ruby and 2 ms without make a
    // ratio of 3.
    const [withRuby, plain] = measure([
      () => renderToStaticMarkup(createElement(HtmlResult, { markup: chapter.markup, fontSize: 20, renderText: draw })),
      () => renderToStaticMarkup(createElement(HtmlResult, { markup: chapter.markup, fontSize: 20 })),
    ]);
    rows.push({
      name: `HtmlResult with ${mode} over every character vs without, ${chapter.name} (${chapter.markup.length} chars), Node`,
      ours: round(withRuby),
      baseline: round(plain),
      ratio: round(withRuby / plain),
      goal: '≤ 4.0',
    });
  }
  return rows;
}
