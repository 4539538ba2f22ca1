/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import { createServer, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheLimit } from './scripts/precache.mjs';

export const THEME_COLOR = '#F5F5F5';

/**
 * The built site's Content-Security-Policy: everything from the site itself;
 * no inline or foreign scripts. Styles may be inline because emotion (MUI)
 * writes <style> elements at run time and React writes style attributes.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// Only in the build: the dev server's hot reload needs an inline script.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'kelvora-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'referrer', content: 'no-referrer' }, injectTo: 'head' },
    ],
  };
}

/**
 * Writes the library, as the app first draws it on a phone, into index.html in
 * both scripts (src/kelvora/first_screen.tsx), so the list is drawn as soon as
 * the page is parsed; public/first-screen.js picks the copy before the first paint.
 */
function firstScreen(): Plugin {
  let publicDir = 'public';
  let root = process.cwd();
  return {
    name: 'kelvora-first-screen',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const read = (...parts: string[]) =>
          JSON.parse(fs.readFileSync(path.join(publicDir, 'assets', ...parts), 'utf8')) as Record<string, never>;
        // The table as the app loads it: the language file, and the book list beside the books.
        const table = (script: string) => ({
          ...read('lang', `${script}.json`),
          Kelvora: read('Books', script, 'books.json').Kelvora,
        });
        // A server of its own, without this config, renders the app's modules in Node.
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, watch: null },
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule('/src/kelvora/first_screen.tsx')) as typeof import('./src/kelvora/first_screen');
          const markup = await renderFirstScreen({ zh_Hant: table('zh_Hant'), zh_Hans: table('zh_Hans') });
          const anchor = '<div id="root"></div>';
          if (!html.includes(anchor)) throw new Error('[firstScreen] index.html has no <div id="root"></div>');
          return html.replace(anchor, markup + anchor);
        } finally {
          await server.close();
        }
      },
    },
  };
}

export default defineConfig({
  // Absolute base: the app is served from the root of a static server and
  // deep routes (/sysPage, ...) must still find /assets/...
  base: '/',
  plugins: [
    react(),
    contentSecurityPolicy(),
    firstScreen(),
    VitePWA({
      // No skipWaiting: a new version waits for the next start, so one run never
      // mixes old and new files. clientsClaim only matters on the first install,
      // when no worker controls the page yet: the open page is served offline at once.
      registerType: 'prompt',
      injectRegister: 'script',
      includeAssets: [],
      manifest: {
        name: 'Kelvora',
        short_name: 'Kelvora',
        description: '道家經典離線閱讀',
        lang: 'zh-Hant',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: THEME_COLOR,
        background_color: THEME_COLOR,
        icons: [
          { src: '/assets/images/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/pwa-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/images/pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole library, both scripts, every picture and the book faces: it all reads offline.
        globPatterns: ['**/*.{js,css,html,json,png,webp,ico,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        // Nothing above 5 MB (a large library's search data comes at its first search).
        manifestTransforms: [async (entries) => precacheLimit(entries)],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/assets\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // One classic script: its install handler is added while the worker script first runs.
        inlineWorkboxRuntime: true,
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Our own files live under /assets (books, languages, pictures) and must be
    // precached with revisions; the hashed bundles go elsewhere.
    assetsDir: 'static',
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
    // Whole-app renders in jsdom take seconds on a loaded machine; a test that waits longer has still failed.
    testTimeout: 60_000,
    // Several runs may share a developer's machine; CI has it to itself.
    maxWorkers: process.env.CI ? undefined : 4,
  },
});
