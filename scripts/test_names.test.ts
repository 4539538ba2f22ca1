// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const E2E = path.join(root, 'tests/e2e');

/**
 * Walks `dir` recursively and returns a flat list of files. The paths are relative to `root`, not
 * to `dir`, so a caller must join them with `root` before reading.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [path.relative(root, full)];
  });
}

describe('test file names', () => {
  it('every file under tests/ that declares browser tests is named *.e2e.ts, so the runner picks it up', () => {
    const files = filesUnder(path.join(root, 'tests')).filter((f) => /\.tsx?$/.test(f));
    // Matches `test(` or `test.describe(` at the start of a line, indented or not; unit tests
    // written with `it(` or `describe(` do not count.
    const declaring = files.filter((f) => /^\s*test(\.describe)?\(/m.test(fs.readFileSync(path.join(root, f), 'utf8')));
    // Without this, an empty search would let the next check pass.
    expect(declaring.length).toBeGreaterThan(0);
    expect(declaring.filter((f) => !f.endsWith('.e2e.ts'))).toEqual([]);
  });

  it('the browser test runner finds every *.e2e.ts file, and only those', () => {
    // `--list` collects the tests without running them.
    const report = JSON.parse(
      execFileSync('npx', ['playwright', 'test', '--list', '--reporter=json'], { cwd: root, encoding: 'utf8' }),
    ) as { suites: { file: string }[] };
    const listed = report.suites.map((s) => s.file).sort();
    const named = fs.readdirSync(E2E).filter((f) => f.endsWith('.e2e.ts')).sort();
    expect(named.length).toBeGreaterThan(0);
    expect(listed).toEqual(named);
  });
});
