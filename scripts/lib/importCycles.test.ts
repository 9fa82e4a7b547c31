/*
 * Runs importCycles on real files: each case writes a few tiny modules into a temporary folder,
 * has its src folder checked and compares the cycles found with the expected ones. Three cases
 * hold one cycle each and the last holds none. The folder is removed after each case, whether it
 * passes or fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importCycles } from './importCycles';

/** A folder of small modules, with a tsconfig whose `@/` points into it as the app's does. */
function project(files: Record<string, string>): { root: string; cycles: () => string[][] } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  // With this mapping '@/a' resolves to src/a.ts.
  fs.writeFileSync(
    path.join(root, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }),
  );
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return {
    root,
    // A function, so that the check runs inside the test's try and an error in it still lets the
    // folder be removed. Paths are made relative because the folder's name differs on each run.
    cycles: () =>
      importCycles([path.join(root, 'src')], path.join(root, 'tsconfig.json')).map((cycle) =>
        cycle.map((file) => path.relative(root, file)),
      ),
  };
}

describe('the import cycle check', () => {
  // An expected cycle starts and ends with the file that sorts first in its group.
  it.each([
    [
      'a cycle of type-only imports, through the @/ alias',
      {
        'src/a.ts': "import type { B } from './b';\nexport type A = { b?: B };",
        'src/b.ts': "import type { A } from '@/a';\nexport type B = { a?: A };",
      },
      [['src/a.ts', 'src/b.ts', 'src/a.ts']],
    ],
    [
      'a re-export that closes a ring of three',
      {
        'src/a.tsx': "export { b } from './b';",
        'src/b.ts': "import { c } from './c';\nexport const b = c;",
        'src/c.ts': "import { b } from './a';\nexport const c = () => b;",
      },
      [['src/a.tsx', 'src/b.ts', 'src/c.ts', 'src/a.tsx']],
    ],
    [
      'a file that imports itself',
      { 'src/a.ts': "import { a as self } from './a';\nexport const a = () => self;" },
      [['src/a.ts', 'src/a.ts']],
    ],
    [
      'a tree, packages and files outside the folders',
      {
        'src/a.ts':
          "import 'react';\nimport { b } from './b';\nimport { x } from '../other/x';\nexport const a = [b, x];",
        'src/b.ts': 'export const b = 1;',
        'other/x.ts': "import { a } from '../src/a';\nexport const x = a;",
      },
      [],
    ],
  ])('%s', (_case, files, expected) => {
    const { root, cycles } = project(files);
    try {
      expect(cycles()).toEqual(expected);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
