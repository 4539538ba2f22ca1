// 誦讀's cost in rendering the longest chapter, every character hidden as a box of its own,
// against the ruby over every character, which also draws one element a character and is
// the reader's dearest drawing so far (Node, renderToStaticMarkup over jsdom).
import fs from 'node:fs';
import path from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { longestChapter, measure, round } from './markup';
import type { BenchRow } from './types';

const READINGS = path.resolve(import.meta.dirname, '../public/assets/readings/zh_Hant');

export async function run(): Promise<BenchRow[]> {
  const chapter = longestChapter();
  if (!chapter) return [];
  // @ts-expect-error jsdom ships no type declarations
  const { JSDOM } = await import('jsdom');
  const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>');
  Object.assign(globalThis, { window, document: window.document, DOMParser: window.DOMParser });
  const { HtmlResult, markupPlainText } = await import('../src/mivocom/services/mivo_html_result_com');
  const { rubyRenderer } = await import('../src/kelvoracom/features/glosses/ruby');
  const { phraseMap, reciteRenderer } = await import('../src/kelvoracom/features/recite/use_recitation');
  const text = markupPlainText(chapter.markup);
  const file = JSON.parse(fs.readFileSync(path.join(READINGS, chapter.name), 'utf8')) as { text: string };
  const ruby = rubyRenderer({ text, readings: file.text.split(' '), mode: 'pinyin', only: null });
  if (!ruby) throw new Error(`the readings of ${chapter.name} do not fit its text: npm run books`);
  const hidden = reciteRenderer(phraseMap(text), { shown: new Set(), cue: false }, new Set(), null, undefined);
  const [recite, withRuby] = measure([
    () => renderToStaticMarkup(createElement(HtmlResult, { markup: chapter.markup, fontSize: 20, renderText: hidden })),
    () => renderToStaticMarkup(createElement(HtmlResult, { markup: chapter.markup, fontSize: 20, renderText: ruby })),
  ]);
  return [
    {
      name: `HtmlResult in 誦讀 (every character hidden) vs with pinyin over every character, ${chapter.name} (${chapter.markup.length} chars), Node`,
      ours: round(recite),
      baseline: round(withRuby),
      ratio: round(recite / withRuby),
      goal: '≤ 1.0',
    },
  ];
}
