/**
 * Fails when the app or the dev service has an import cycle, type-only imports included.
 * Run: npx tsx scripts/check-import-cycles.ts
 */
import path from 'node:path';

import { importCycles } from './lib/importCycles';

const repo = path.resolve(__dirname, '..');
const cycles = importCycles(
  ['src', 'devserver/src'].map((folder) => path.join(repo, folder)),
  path.join(repo, 'tsconfig.json'),
);
for (const cycle of cycles)
  console.log(`import cycle: ${cycle.map((file) => path.relative(repo, file)).join(' > ')}`);
console.log(cycles.length === 0 ? 'import cycles: none' : `import cycles: ${cycles.length}`);
process.exitCode = cycles.length === 0 ? 0 : 1;
