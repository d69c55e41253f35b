// The kit barrel is free: it creates no import cycle, and feature screens stay out of it.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { BARREL, barrelModules, importCycles, importsOf, ROOT, sourceFiles } from './importGraph';

describe('the kit barrel', () => {
  // Listed once and shared by the first two tests, which look at the same set of component files.
  const components = sourceFiles('components');

  it('is part of no import cycle among the components', () => {
    expect(importCycles(components)).toEqual([]);
  });

  it('is imported by no module it re-exports (a widget takes another widget by path)', () => {
    const exported = new Set(barrelModules().map((m) => m.file));
    // Matching on the import's target file catches the barrel however the import path is spelled.
    const through = components.filter((f) => exported.has(f) && importsOf(f).some((e) => e.to === BARREL));
    expect(through).toEqual([]);
  });

  it('gives kit parts and shared widgets only, never a feature screen', () => {
    // The kit's own files may end in Screen.tsx; the same ending anywhere else marks a feature
    // screen.
    expect(barrelModules().filter((m) => /Screen\.tsx$/.test(m.file) && !m.file.startsWith('components/kit/'))).toEqual([]);
  });
});

describe('importCycles', () => {
  it('finds a cycle through a barrel and ignores type-only imports', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kvilta-cycle-'));
    mkdirSync(join(dir, 'w'));
    writeFileSync(join(dir, 'index.ts'), "export * from './w/A';\nexport * from './w/B';\n");
    writeFileSync(join(dir, 'w/A.tsx'), "import { B } from '..';\nexport const A = B;\n");
    writeFileSync(join(dir, 'w/B.tsx'), "import type { A } from './A';\nexport const B = 1;\n");
    // The fixture lies in the system's temp directory, so its paths are made relative to ROOT, the
    // form importCycles is given.
    const files = ['index.ts', 'w/A.tsx', 'w/B.tsx'].map((f) => relative(ROOT, join(dir, f)));
    try {
      // A cycle is reported as a path that ends where it began: index, A, index. Were B's
      // type-only import counted, index, B, A, index would be a second one.
      expect(importCycles(files)).toEqual([[files[0], files[1], files[0]]]);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
