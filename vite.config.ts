/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import { createServer, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precacheLimit } from './scripts/precache.mjs';
import { startWithout } from './scripts/start-script.mjs';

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

/**
 * Writes the app's own style sheet (well under 1 KB) into index.html: a style
 * sheet in a file holds up the first paint for one more fetch. The CSP allows
 * inline styles (emotion writes them anyway), so this needs no exception.
 */
function inlineAppCss(): Plugin {
  return {
    name: 'kelvora-inline-app-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (_link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') throw new Error(`[inlineAppCss] ${fileName} is not in the build`);
          const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8');
          // Nothing in it may close the element early.
          if (/<\/style/i.test(css)) throw new Error(`[inlineAppCss] ${fileName} holds "</style"`);
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

/**
 * Names in index.html the reader page's script, MUI's scope and the chunks they import, so
 * that public/first-screen.js can ask for them at once when the address is a
 * reader's, while the app's own script is still loading.
 */
function readerModules(): Plugin {
  return {
    name: 'kelvora-reader-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const reader = chunks.find((c) => c.facadeModuleId?.endsWith('/src/kelvoracom/pages/tav_detail.tsx'));
        if (!reader) throw new Error('[readerModules] no chunk of the reader page in the build');
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        add(reader.fileName);
        // The reader is drawn inside MUI's scope, which loads beside it (src/kelvora/with_mui.tsx).
        const scope = chunks.find((c) => c.facadeModuleId?.endsWith('/src/kelvora/mui_scope.tsx'));
        if (!scope) throw new Error('[readerModules] no chunk of the MUI scope in the build');
        add(scope.fileName);
        const content = [...files].map((f) => '/' + f).join(' ');
        // Just before the script that reads it (and after <meta charset>, which must come early).
        const anchor = '<script src="/first-screen.js"></script>';
        if (!html.includes(anchor)) throw new Error('[readerModules] index.html has no ' + anchor);
        return html.replace(anchor, `<meta name="kv-reader-modules" content="${content}" />\n    ${anchor}`);
      },
    },
  };
}

/**
 * MUI's createTheme and ThemeProvider also carry the CSS-variables themes
 * (createThemeWithVars, CssVarsProvider, the colour-scheme script: about 7 KB
 * gzipped of the first screen's script), which this app does not use. Their
 * plain halves stand in for them: the same code path MUI itself takes for a
 * theme without `cssVariables` or `colorSchemes`; a theme that asks for
 * either is refused with an error rather than drawn wrongly.
 */
function muiWithoutCssVariables(): Plugin {
  const styles = fs.realpathSync(path.resolve(import.meta.dirname, 'node_modules/@mui/material/styles'));
  const file = (name: string) => JSON.stringify(path.join(styles, name));
  const modules: Record<string, string> = {
    './createTheme.mjs': `import createThemeNoVars from ${file('createThemeNoVars.mjs')};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) throw new Error('[createTheme] this build has no CSS-variables themes');
  return createThemeNoVars(options, ...args);
}`,
    './ThemeProvider.mjs': `import * as React from 'react';
import { jsx } from 'react/jsx-runtime';
import ThemeProviderNoVars from ${file('ThemeProviderNoVars.mjs')};
import THEME_ID from ${file('identifier.mjs')};
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error('[ThemeProvider] this build has no CSS-variables themes');
    // As MUI does: no inheritance of "vars" from a theme above.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}`,
  };
  const PREFIX = '\0kv-mui:';
  return {
    name: 'kelvora-mui-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || path.dirname(importer.split('?')[0]) !== styles || !(source in modules)) return null;
      return PREFIX + source;
    },
    load(id) {
      return id.startsWith(PREFIX) ? modules[id.slice(PREFIX.length)] : null;
    },
  };
}

export default defineConfig({
  // Absolute base: the app is served from the root of a static server and
  // deep routes (/sysPage, ...) must still find /assets/...
  base: '/',
  plugins: [
    react(),
    muiWithoutCssVariables(),
    contentSecurityPolicy(),
    firstScreen(),
    readerModules(),
    inlineAppCss(),
    // MUI and emotion load after the first screen (src/kelvora/with_mui.tsx).
    startWithout(),
    VitePWA({
      // Our own worker (src/sw.ts): it keeps the book files book by book, not in the precache.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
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
      injectManifest: {
        // The shell, both language files, the book lists, the search data (its index shards are
        // .bin), every picture and the book faces; the books' own folders are kept by the app
        // (src/kelvoracom/features/offline_books).
        // The character table and the readings come piece by piece as they are used (src/sw.ts keeps them).
        globPatterns: ['**/*.{js,css,html,json,bin,png,webp,ico,webmanifest,woff2}'],
        globIgnores: ['assets/Books/*/*/*', 'assets/chars/**', 'assets/readings/**'],
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        // Nothing above 5 MB; a large library's search pieces are kept as queries fetch them (src/sw.ts).
        manifestTransforms: [async (entries) => precacheLimit(entries)],
        // The navigation fallback, the clean-up of old precaches and the take-over are in src/sw.ts.
        // One classic script: its install handler is added while the worker script first runs.
        rollupFormat: 'iife',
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
