// The start's script (the entry chunk and what it imports statically), gzipped per package or
// app file: `node scripts/bundle-sizes.mjs`; TOP=n rows; WHY=part prints a shortest chain of
// static imports from the entry to the first module whose id holds "part".
import { build } from 'vite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
const report = {
  name: 'sizes', apply: 'build', enforce: 'post',
  generateBundle(_o, bundle) {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry && c.fileName.includes('index'));
    const seen = new Set(); const stat = [entry];
    const walk = (c) => { for (const f of c.imports) if (!seen.has(f)) { seen.add(f); const x = chunks.find((y) => y.fileName === f); stat.push(x); walk(x); } };
    walk(entry);
    const groups = {};
    let total = 0;
    for (const c of stat) {
      total += zlib.gzipSync(c.code).length;
      for (const [id, m] of Object.entries(c.modules)) {
        const key = id.includes('node_modules') ? id.replace(/.*node_modules\/((@[^/]+\/)?[^/]+)\/?(.*)/, (_, p, _s, rest) => p + (p.startsWith('@mui') ? '/' + rest.split('/')[0] : '')) : id.replace(/.*\/src\//, 'src/');
        groups[key] = (groups[key] ?? 0) + (m.code ? zlib.gzipSync(m.code).length : 0);
      }
    }
    console.log('chunks', stat.map((c) => c.fileName + ' ' + (zlib.gzipSync(c.code).length / 1024).toFixed(1)).join(', '), 'total', (total/1024).toFixed(1));
    const list = Object.entries(groups).sort((a, b) => b[1] - a[1]);
    for (const [k, v] of list.slice(0, +(process.env.TOP ?? 70))) console.log((v / 1024).toFixed(1).padStart(6), k);
    // WHY=part prints a chain of static importers from the entry to the first module whose id holds it.
    const why = process.env.WHY;
    if (why) {
      const start = Object.keys(entry.modules).find((id) => this.getModuleInfo(id)?.isEntry) ?? entry.facadeModuleId;
      // Breadth first along static imports, so the chain is a shortest one.
      const from = new Map([[start, null]]);
      const queue = [start];
      let target;
      while (queue.length && !target) {
        const id = queue.shift();
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
          if (from.has(next)) continue;
          from.set(next, id);
          if (next.includes(why)) { target = next; break; }
          queue.push(next);
        }
      }
      const chain = [];
      for (let id = target; id; id = from.get(id)) chain.push(id);
      console.log(chain.map((id) => id?.replace(/.*\/(src|node_modules)\//, '$1/')).join('\n  <- '));
    }
  },
};
await build({ logLevel: 'warn', plugins: [report], build: { outDir: fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-sizes-')), emptyOutDir: true } });
