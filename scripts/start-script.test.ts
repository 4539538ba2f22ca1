import { describe, expect, it } from 'vitest';
import { forbiddenInStart } from './start-script.mjs';

// A bundle: the entry imports a shared chunk statically and a page dynamically.
const MUI_BOX = '/app/node_modules/@mui/material/Box/Box.mjs';
const MUI_INDEX = '/app/node_modules/@mui/material/Box/index.mjs';
const EMOTION = '/app/node_modules/@emotion/react/dist/emotion-react.esm.js';
const chunks = (sharedModules: string[]) => [
  { fileName: 'index.js', imports: ['shared.js'], moduleIds: ['/app/src/main.tsx', '/app/src/card.tsx'] },
  { fileName: 'shared.js', imports: [], moduleIds: sharedModules },
  { fileName: 'page.js', imports: ['shared.js'], moduleIds: ['/app/src/page.tsx', '/app/node_modules/@mui/material/Dialog/Dialog.mjs'] },
];
// Who imports whom; the barrel (index.mjs) is left out of every chunk, as a bundler does with a re-export.
const importers: Record<string, string[]> = {
  [MUI_BOX]: [MUI_INDEX],
  [MUI_INDEX]: ['/app/src/card.tsx'],
  [EMOTION]: [MUI_BOX],
  '/app/node_modules/@mui/material/Dialog/Dialog.mjs': ['/app/src/page.tsx'],
};
const importersOf = (id: string) => importers[id] ?? [];

describe("the start's script without MUI", () => {
  it('names the app file whose static import brings MUI and emotion into the start, through a left-out re-export', () => {
    expect(forbiddenInStart(chunks([MUI_BOX, EMOTION]), 'index.js', importersOf)).toEqual([
      `/app/src/card.tsx -> ${EMOTION}`,
      `/app/src/card.tsx -> ${MUI_BOX}`,
    ]);
  });

  it('leaves MUI alone in chunks that load later (a page imported dynamically)', () => {
    expect(forbiddenInStart(chunks(['/app/src/shared.ts']), 'index.js', importersOf)).toEqual([]);
  });
});
