// Imports run one way through the whole repository: no file is part of a cycle (type-only imports
// count: they tie the files together all the same), no top-level folder imports back one that
// imports it (e2e/ runs the web build as a command, it does not import scripts/), and no feature
// folder of components/ or backend/ imports back one that imports it.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { importCycles, partCycles, ROOT, SOURCE_DIRS, sourceFiles, subPartOf } from './importGraph';

describe('the import graph', () => {
  // Paths are relative to ROOT, as importCycles and partCycles read them. sourceFiles skips test
  // files, so the import lines quoted in the fixtures below are not taken for real ones.
  const files = SOURCE_DIRS.flatMap((dir) => sourceFiles(dir));

  it('has no cycle of files', () => {
    expect(importCycles(files, { types: true })).toEqual([]);
  });

  it('has no cycle of top-level folders', () => {
    expect(partCycles(files)).toEqual([]);
  });

  // subPartOf turns `components/games/Board.tsx` into `components/games`, while a file directly in
  // backend/ is a part of its own. Imports that leave the folder are dropped, since their targets
  // are not among the nodes.
  it.each(['components', 'backend'])('has no cycle of folders inside %s/', (dir) => {
    expect(partCycles(sourceFiles(dir), subPartOf)).toEqual([]);
  });
});

describe('importCycles', () => {
  let dir: string;
  let files: string[];
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kvilta-cycle-'));
    mkdirSync(join(dir, 'w'));
    writeFileSync(join(dir, 'index.ts'), "export * from './w/A';\nexport * from './w/B';\n");
    writeFileSync(join(dir, 'w/A.tsx'), "import { B } from '..';\nexport const A = B;\n");
    // `import type` is skipped unless types are asked for, so this edge to A exists in the second
    // test alone.
    writeFileSync(join(dir, 'w/B.tsx'), "import type { A } from './A';\nexport const B = 1;\n");
    writeFileSync(join(dir, 'w/c.ts'), "import type { D } from './d';\nexport type C = { d: D };\n");
    // An inline `type` inside the braces still counts as a runtime import, so d → c is there by
    // default; the c/d cycle stays hidden because c → d is an `import type`.
    writeFileSync(join(dir, 'w/d.ts'), "import { type C } from './c';\nexport type D = { c?: C };\n");
    // The order matters to the expected lists: the walk starts at the first file, and a cycle is
    // written from the file where it was entered. The paths climb out of ROOT to the temp folder,
    // because importsOf joins them to ROOT again.
    files = ['index.ts', 'w/A.tsx', 'w/B.tsx', 'w/c.ts', 'w/d.ts'].map((f) => relative(ROOT, join(dir, f)));
  });
  afterAll(() => rmSync(dir, { recursive: true }));

  it('finds a cycle through a barrel and leaves type-only imports out by default', () => {
    expect(importCycles(files)).toEqual([[files[0], files[1], files[0]]]);
  });

  it('finds a cycle of types when asked to count them', () => {
    // index.ts → B → A adds no third entry: A is already finished when B is walked.
    expect(importCycles(files, { types: true })).toEqual([
      [files[0], files[1], files[0]],
      [files[3], files[4], files[3]],
    ]);
  });
});

describe('partCycles through a barrel', () => {
  let dir: string;
  const file = (name: string, text: string) => {
    writeFileSync(join(dir, name), text);
    return relative(ROOT, join(dir, name));
  };
  // Undoes the step to ROOT and keeps the first segment: `a/A.tsx` gives `a`, and the barrel
  // `index.ts` is a part by itself.
  const folderOf = (f: string) => relative(dir, join(ROOT, f)).split('/')[0];
  // The folder is made once for both tests, so the second one finds a/ ready and overwrites its
  // A.tsx.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kvilta-parts-'));
    mkdirSync(join(dir, 'a'));
    mkdirSync(join(dir, 'b'));
  });
  afterAll(() => rmSync(dir, { recursive: true }));

  it('counts a name taken through the barrel as an import of the folder that gives it, and finds a real cycle so', () => {
    const files = [
      file('index.ts', "export { A } from './a/A';\nexport { B } from './b/B';\n"),
      file('a/A.tsx', 'export const A = 1;\n'),
      file('b/B.tsx', "import { A } from '..';\nexport const B = A;\n"),
    ];
    // B takes A through the barrel, which resolves to a/A.tsx, so the one edge between the folders
    // is b → a.
    expect(partCycles(files, folderOf)).toEqual([]);
    // C takes B the same way and adds a → b, which closes the cycle; parts are walked in sorted
    // order, so it is written from `a`.
    const back = file('a/C.tsx', "import { B } from '..';\nexport const C = B;\n");
    expect(partCycles([...files, back], folderOf)).toEqual([['a', 'b', 'a']]);
  });

  it('counts a name an index defines itself as an import of the index', () => {
    mkdirSync(join(dir, 'c'));
    // ALL is defined in the index and not handed on from another module, so the import in A.tsx
    // reaches c itself: a → c, and c → a through the import of A.
    const files = [
      file('c/index.ts', "import { A } from '../a/A';\nexport const ALL = [A];\n"),
      file('a/A.tsx', "import { ALL } from '../c';\nexport const A = 1;\nexport const n = () => ALL.length;\n"),
    ];
    expect(partCycles(files, folderOf)).toEqual([['a', 'c', 'a']]);
  });
});
