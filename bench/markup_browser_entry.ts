// Bundled for Chromium by bench/markup.ts: both renderers with the browser's own
// DOMParser, rendered by React's client into a fresh container each time.
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import parse from 'html-react-parser';
import { HtmlResult } from '../src/mivocom/services/mivo_html_result_com';

function mount(tree: ReactNode): number {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  flushSync(() => root.render(tree));
  // Read something laid out-independent so the work cannot be skipped.
  const count = container.getElementsByTagName('span').length;
  root.unmount();
  container.remove();
  return count;
}

const renderers = {
  ours: (markup: string) => mount(createElement(HtmlResult, { markup, fontSize: 20 })),
  baseline: (markup: string) => mount(createElement('div', null, parse(markup))),
};

Object.assign(window, { kelvoraMarkupBench: renderers });
