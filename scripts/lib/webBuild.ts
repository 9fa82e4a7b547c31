import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
export const distDir = path.join(root, 'dist');

/** What the web export is made from; a change to any of these makes dist/ stale. */
const inputs = ['src', 'assets', 'public', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js'];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** True when dist/ holds an export at least as new as every source it is made from. */
export function webBuildIsFresh(): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return inputs.every((entry) => newestChange(path.join(root, entry)) <= built);
}

/** Runs `npm run web:build` unless dist/ is already fresh; resolves once dist/ is usable. */
export async function ensureWebBuild(log: (line: string) => void = () => {}): Promise<void> {
  if (webBuildIsFresh()) return;
  log('Building the web export (npm run web:build)...');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'web:build'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
