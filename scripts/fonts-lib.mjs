// The serif book face of the reader, cut down to the characters that the library
// and the language files use. Each script has its own regional face (Noto Serif
// TC for Traditional, SC for Simplified). The font packages ship their faces as
// slices, each covering part of the characters; a character is taken from the
// slice that covers it, and each slice used is cut to the characters taken from
// it and written as one woff2 file with the matching unicode-range.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const FACE_FILES_SUBDIR = path.join('assets', 'fonts');
export const FACES_CSS = path.join('src', 'kelvoracom', 'features', 'themes', 'serif_faces.css');

/** The regional face of each script: its font package and the family name the app's CSS uses. */
export const FACES = {
  zh_Hant: { pkg: '@fontsource/noto-serif-tc', family: 'Kelvora Serif TC', prefix: 'serif-tc' },
  zh_Hans: { pkg: '@fontsource/noto-serif-sc', family: 'Kelvora Serif SC', prefix: 'serif-sc' },
};

/**
 * Vertical forms and alternates, regional forms, composition, and kerning; and the
 * half-width and contextual punctuation spacing (across and in columns), without
 * which adjacent full-width marks (「曰：「」) stand an em apart each.
 */
export const KEEP_FEATURES = ['ccmp', 'locl', 'vert', 'vrt2', 'kern', 'vkrn', 'halt', 'vhal', 'chws', 'vchw'];

const posix = (p) => p.split(path.sep).join('/');

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    .sort();
}

function collectStrings(value, out) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) collectStrings(v, out);
  else if (value !== null && typeof value === 'object')
    for (const v of Object.values(value)) collectStrings(v, out);
}

/** Code points worth a glyph: not controls, not white space. */
const wantsGlyph = (cp) => cp > 0x20 && !(cp >= 0x7f && cp <= 0xa0) && cp !== 0x3000 && cp !== 0xfeff;

/**
 * The characters a script's face must hold: every text of its book files (the
 * contents and chapter files in each book's folder; not an index beside them,
 * which is never shown, nor the commentary layers) and of its language file, as sorted code points.
 */
export function requiredCodePoints(publicDir, script) {
  const strings = [];
  const books = path.join(publicDir, 'assets', 'Books', script);
  const files = [
    // Commentary layers (c01.wangbi.json) are left to the system's face:
    // cutting them in would make every reader download their characters.
    ...filesUnder(books).filter(
      (f) => f.endsWith('.json') && path.dirname(f) !== books && !/\.[a-z]+\.json$/.test(posix(f)),
    ),
    path.join(publicDir, 'assets', 'lang', `${script}.json`),
  ];
  for (const file of files) collectStrings(JSON.parse(fs.readFileSync(file, 'utf8')), strings);
  const set = new Set();
  for (const s of strings) for (const ch of s) if (wantsGlyph(ch.codePointAt(0))) set.add(ch.codePointAt(0));
  return [...set].sort((a, b) => a - b);
}

/** "U+4e00-4e02,U+4e09" as code points. */
export function parseUnicodeRange(text) {
  const out = [];
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`not a unicode-range part: "${part}"`);
    const lo = parseInt(m[1], 16);
    const hi = m[2] ? parseInt(m[2], 16) : lo;
    for (let cp = lo; cp <= hi; cp++) out.push(cp);
  }
  return out;
}

/** Sorted code points as a compact unicode-range. */
export function formatUnicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j++;
    const hex = (cp) => cp.toString(16);
    parts.push(i === j ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/**
 * The regular (400) slices of a font package, from its stylesheets (the
 * numbered slices of 400.css, the regional and Latin ones in sheets of their
 * own): { name, file, codePoints }. A slice declared without a unicode-range
 * covers what its file maps. A declared range may name characters the file has
 * no glyph for: generateFaces finds those out from what it cuts.
 */
export async function readSlices(pkgDir) {
  const slices = new Map();
  const sheets = fs
    .readdirSync(pkgDir)
    .filter((f) => /^(?:[a-z-]+-)?400\.css$/.test(f))
    .sort();
  for (const sheet of sheets) {
    const css = fs.readFileSync(path.join(pkgDir, sheet), 'utf8');
    for (const block of css.split('@font-face').slice(1)) {
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
      if (!file || slices.has(file)) continue;
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
      const full = path.join(pkgDir, 'files', file);
      const codePoints = range
        ? new Set(parseUnicodeRange(range))
        : await codePointsOf(await sourceFont(full));
      const name = file.replace(/^noto-serif-[a-z]+-/, '').replace(/-400-normal\.woff2$/, '');
      slices.set(file, { name, file: full, codePoints });
    }
  }
  return [...slices.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Which slice each needed character is taken from: the slice covering most of
 * what is left goes first (fewest files), ties by name. Returns the chosen
 * slices with their characters, and the characters no slice covers.
 */
export function planSlices(needed, slices) {
  let left = new Set(needed);
  const chosen = [];
  const order = [...slices].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  while (left.size > 0) {
    let best = null;
    let bestCount = 0;
    for (const slice of order) {
      let count = 0;
      for (const cp of left) if (slice.codePoints.has(cp)) count++;
      if (count > bestCount) [best, bestCount] = [slice, count];
    }
    if (!best) break;
    const taken = [...left].filter((cp) => best.codePoints.has(cp)).sort((a, b) => a - b);
    chosen.push({ slice: best, codePoints: taken });
    left = new Set([...left].filter((cp) => !best.codePoints.has(cp)));
  }
  return { chosen, lacking: [...left].sort((a, b) => a - b) };
}

const CSS_HEADER = '/* Generated by npm run books (scripts/fonts-lib.mjs): do not edit. */';
const LACKING = 'not in the face';

/** The @font-face rules of the faces, each file with its characters. */
export function facesCss(entries) {
  const lines = [CSS_HEADER];
  for (const { family, script, lacking, files } of entries) {
    lines.push(`/* ${script} ${LACKING}: ${formatUnicodeRange(lacking) || 'none'} */`);
    for (const { url, codePoints } of files) {
      lines.push(
        '@font-face {',
        `  font-family: '${family}';`,
        '  font-style: normal;',
        '  font-weight: 400;',
        // Block, not swap: the files are precached and arrive at once, and a swap
        // would reflow the chapter under the reader's eyes (and move a restored
        // scroll position).
        '  font-display: block;',
        `  src: url('${url}') format('woff2');`,
        `  unicode-range: ${formatUnicodeRange(codePoints)};`,
        '}',
      );
    }
  }
  return lines.join('\n') + '\n';
}

/** What a generated stylesheet declares: per family, its files with their ranges, and the lacking characters per script. */
export function parseFacesCss(css) {
  const faces = [];
  for (const block of css.split('@font-face').slice(1)) {
    const family = /font-family:\s*'([^']+)'/.exec(block)?.[1];
    const url = /url\('([^']+)'\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (family && url && range) faces.push({ family, url, codePoints: parseUnicodeRange(range) });
  }
  const lacking = {};
  for (const m of css.matchAll(new RegExp(`/\\* (\\w+) ${LACKING}: ([^*]*) \\*/`, 'g'))) {
    lacking[m[1]] = m[2].trim() === 'none' ? [] : parseUnicodeRange(m[2]);
  }
  return { faces, lacking };
}

const sources = new Map();

/** A font package's woff2 file unpacked once per run: cutting and reading it need the plain font. */
async function sourceFont(file) {
  if (!sources.has(file)) {
    const { fontverter } = await loadTools();
    sources.set(file, await fontverter.convert(fs.readFileSync(file), 'truetype'));
  }
  return sources.get(file);
}

async function loadTools() {
  const require = createRequire(import.meta.url);
  const { default: subsetFont } = await import('subset-font');
  const hb = await import('harfbuzzjs');
  const { default: fontverter } = await import('fontverter');
  return { subsetFont, hb, fontverter, require };
}

/** The code points a plain (sfnt) font maps to glyphs. */
async function codePointsOf(sfnt) {
  const { hb } = await loadTools();
  return new Set(new hb.Face(new hb.Blob(sfnt), 0).collectUnicodes());
}

/** The code points a woff2 file maps to glyphs. */
export async function woff2CodePoints(buffer) {
  const { fontverter } = await loadTools();
  return codePointsOf(await fontverter.convert(buffer, 'truetype'));
}

/** Whether `text` set top to bottom takes other glyphs than left to right (the `vert` forms). */
export async function hasVerticalForms(buffer, text) {
  const { hb, fontverter } = await loadTools();
  const font = new hb.Font(new hb.Face(new hb.Blob(await fontverter.convert(buffer, 'truetype')), 0));
  const glyphs = (direction) => {
    const b = new hb.Buffer();
    b.addText(text);
    b.guessSegmentProperties();
    b.setDirection(direction);
    hb.shape(font, b);
    return b.getGlyphInfos().map((g) => g.codepoint);
  };
  return glyphs(hb.Direction.LTR).join() !== glyphs(hb.Direction.TTB).join();
}

/**
 * Writes the face files of both scripts under `publicDir` and their stylesheet
 * at `cssFile`; removes face files no longer used. Returns, per script, the
 * files written with their sizes.
 */
export async function generateFaces({ publicDir, cssFile, faces = FACES }) {
  const { subsetFont, require } = await loadTools();
  const outDir = path.join(publicDir, FACE_FILES_SUBDIR);
  fs.mkdirSync(outDir, { recursive: true });
  const entries = [];
  const written = new Set();
  const report = {};
  for (const [script, { pkg, family, prefix }] of Object.entries(faces)) {
    const pkgDir = path.dirname(require.resolve(`${pkg}/package.json`));
    const slices = await readSlices(pkgDir);
    const needed = requiredCodePoints(publicDir, script);
    const cuts = new Map();
    const cut = async (slice, codePoints) => {
      const text = String.fromCodePoint(...codePoints);
      const key = slice.file + '\n' + text;
      if (!cuts.has(key)) {
        const out = await subsetFont(await sourceFont(slice.file), text, {
          targetFormat: 'woff2',
          keepFeatures: KEEP_FEATURES,
        });
        cuts.set(key, { out, held: await woff2CodePoints(out) });
      }
      return cuts.get(key);
    };
    // Plan, cut, and plan again without what a slice turned out not to hold.
    let plan;
    for (;;) {
      plan = planSlices(needed, slices);
      let short = false;
      for (const { slice, codePoints } of plan.chosen) {
        const { held } = await cut(slice, codePoints);
        for (const cp of codePoints) {
          if (!held.has(cp)) {
            slice.codePoints.delete(cp);
            short = true;
          }
        }
      }
      if (!short) break;
    }
    const files = [];
    for (const { slice, codePoints } of plan.chosen.sort((a, b) => (a.slice.name < b.slice.name ? -1 : 1))) {
      const { out } = await cut(slice, codePoints);
      const name = `${prefix}-${slice.name}.woff2`;
      const file = path.join(outDir, name);
      if (!fs.existsSync(file) || !fs.readFileSync(file).equals(out)) fs.writeFileSync(file, out);
      written.add(name);
      files.push({ url: '/' + posix(path.join(FACE_FILES_SUBDIR, name)), codePoints, size: out.length });
    }
    const { lacking } = plan;
    entries.push({ family, script, lacking, files });
    report[script] = {
      files: files.length,
      bytes: files.reduce((n, f) => n + f.size, 0),
      chars: files.reduce((n, f) => n + f.codePoints.length, 0),
      lacking: lacking.length,
    };
  }
  for (const name of fs.readdirSync(outDir))
    if (name.endsWith('.woff2') && !written.has(name)) fs.rmSync(path.join(outDir, name));
  const css = facesCss(entries);
  if (!fs.existsSync(cssFile) || fs.readFileSync(cssFile, 'utf8') !== css) {
    fs.mkdirSync(path.dirname(cssFile), { recursive: true });
    fs.writeFileSync(cssFile, css);
  }
  return report;
}

/**
 * Problems of the committed faces under `root`: a character of the library or
 * of a language file that the face neither holds nor is known to lack, a file
 * that is missing or does not hold what its unicode-range promises.
 */
export async function checkFaces(root, { faces = FACES } = {}) {
  const problems = [];
  const cssFile = path.join(root, FACES_CSS);
  const publicDir = path.join(root, 'public');
  const rel = (f) => posix(path.relative(root, f));
  if (!fs.existsSync(cssFile)) return [{ file: rel(cssFile), problem: 'missing: run npm run books' }];
  const { faces: declared, lacking } = parseFacesCss(fs.readFileSync(cssFile, 'utf8'));
  for (const [script, { family }] of Object.entries(faces)) {
    const covered = new Set(lacking[script] ?? []);
    for (const face of declared.filter((f) => f.family === family)) {
      const file = path.join(publicDir, ...face.url.split('/').filter(Boolean));
      if (!fs.existsSync(file)) {
        problems.push({ file: rel(file), problem: 'missing: run npm run books' });
        continue;
      }
      const held = await woff2CodePoints(fs.readFileSync(file));
      const absent = face.codePoints.filter((cp) => !held.has(cp));
      if (absent.length)
        problems.push({ file: rel(file), problem: `does not hold ${String.fromCodePoint(...absent)}` });
      for (const cp of face.codePoints) if (held.has(cp)) covered.add(cp);
    }
    const missing = requiredCodePoints(publicDir, script).filter((cp) => !covered.has(cp));
    if (missing.length) {
      problems.push({
        file: rel(cssFile),
        problem: `the ${script} face lacks ${missing.length} character(s) of the library or language file: ${String.fromCodePoint(...missing.slice(0, 40))}: run npm run books`,
      });
    }
  }
  return problems;
}
