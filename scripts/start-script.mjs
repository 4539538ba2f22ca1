// What the start's script holds: the entry chunk and every chunk it imports
// statically, so everything that must be in before the first screen. MUI and emotion
// load after it (src/kelvora/with_mui.tsx); a module of theirs in the start is a
// mistake (a static import of a part drawn with MUI) and fails the build.

// MUI's own stand-ins (vite.config.ts, muiWithoutCssVariables) count as MUI.
export const NOT_IN_START = /[\\/]node_modules[\\/]@(mui|emotion)[\\/]|^\0kv-mui:/;

/**
 * The imports that bring a module matching `forbidden` into the start, as
 * "importer -> module": `chunks` are Rollup's output chunks (fileName, imports,
 * moduleIds), `entry` the entry chunk's file name, `importersOf(id)` a module's
 * static importers. The start is the entry and every chunk it imports statically;
 * only importers that are not themselves forbidden are named (the app's own files).
 */
export function forbiddenInStart(chunks, entry, importersOf, forbidden = NOT_IN_START) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = new Set();
  const visit = (name) => {
    if (start.has(name) || !byName.has(name)) return;
    start.add(name);
    for (const next of byName.get(name).imports) visit(next);
  };
  visit(entry);
  const inStart = new Set([...start].flatMap((name) => byName.get(name).moduleIds));
  const found = [];
  for (const id of inStart) {
    if (!forbidden.test(id)) continue;
    // Up through the forbidden modules (and re-exports the bundle left out) to the files that asked for them.
    const seen = new Set([id]);
    const queue = [id];
    while (queue.length > 0) {
      for (const by of importersOf(queue.shift())) {
        if (seen.has(by)) continue;
        seen.add(by);
        if (!forbidden.test(by) && inStart.has(by)) found.push(`${by} -> ${id}`);
        else if (forbidden.test(by) || !inStart.has(by)) queue.push(by);
      }
    }
  }
  return [...new Set(found)].sort();
}

/** A Vite plugin that fails the build when the start's script takes a module it must not. */
export function startWithout(forbidden = NOT_IN_START) {
  return {
    name: 'kelvora-start-without-mui',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      for (const entry of chunks.filter((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))) {
        const found = forbiddenInStart(chunks, entry.fileName, (id) => this.getModuleInfo(id)?.importers ?? [], forbidden);
        const files = [...new Set(found.map((line) => line.split(' -> ')[0]))];
        if (files.length > 0)
          this.error(`[startWithout] the start's script takes MUI or emotion (${found.length} modules), asked for by:\n  ${files.join('\n  ')}`);
      }
    },
  };
}
