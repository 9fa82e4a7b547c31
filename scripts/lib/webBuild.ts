import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
export const distDir = path.join(root, 'dist');

/** What the web export is made from; a change to any of these makes dist/ stale. */
const inputs = [
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-start-screen.ts',
  'scripts/lib/webFonts.ts',
  '.env',
];

/** Tests and their helpers are not part of the export. */
const notBundled = /\.(test|testing)\.tsx?$/;

function newestChange(entry: string): number {
  if (!existsSync(entry) || notBundled.test(entry)) return 0;
  const info = statSync(entry);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/**
 * The web export talks to the API on its own origin ("/api/v1", set by the web:build script). An
 * export made any other way (a plain `expo export`) has the phone's default address baked in and
 * would miss the dev service the demo and the journeys start.
 */
function builtForSameOrigin(): boolean {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return false;
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .some((name) => /["']\/api\/v1["']/.test(readFileSync(path.join(scripts, name), 'utf8')));
}

/** True when dist/ holds a same-origin export at least as new as every source it is made from. */
export function webBuildIsFresh(): boolean {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return inputs.every((entry) => newestChange(path.join(root, entry)) <= built) && builtForSameOrigin();
}

const lockDir = path.join(
  os.tmpdir(),
  `lorimba-web-build-${createHash('sha1').update(root).digest('hex').slice(0, 12)}.lock`,
);
const staleLockMs = 5 * 60_000;

/** Journey files may run side by side; only one of them builds, the others wait for it. */
async function withBuildLock(work: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      const age = existsSync(lockDir) ? Date.now() - statSync(lockDir).mtimeMs : 0;
      if (age > staleLockMs) rmSync(lockDir, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    await work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/**
 * Runs `npm run web:build` unless dist/ is already fresh; resolves once dist/ is usable. `log`
 * hears the build's own output and a line every 15 s, so a first build of some minutes is seen
 * to be working.
 */
export async function ensureWebBuild(log: (line: string) => void = () => {}): Promise<void> {
  if (webBuildIsFresh()) return;
  await withBuildLock(async () => {
    if (webBuildIsFresh()) return;
    log('Building the web export (npm run web:build); the first build takes a few minutes...');
    const started = Date.now();
    const ticker = setInterval(
      () => log(`  ... still building (${Math.round((Date.now() - started) / 1000)} s)`),
      15_000,
    );
    try {
      await runWebBuild((line) => log(`  ${line}`));
    } finally {
      clearInterval(ticker);
    }
    log(`Web export built in ${Math.round((Date.now() - started) / 1000)} s.`);
  });
}

/**
 * A private copy of a fresh export, for a run that must not see dist/ change under it (a build
 * started elsewhere empties dist/ first). The caller removes it when done.
 */
export async function snapshotWebBuild(log: (line: string) => void = () => {}): Promise<string> {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'lorimba-web-'));
  await withBuildLock(async () => {
    if (!webBuildIsFresh()) {
      log('Building the web export (npm run web:build)...');
      await runWebBuild();
    }
    cpSync(distDir, copy, { recursive: true });
  });
  return copy;
}

function runWebBuild(onLine: (line: string) => void = () => {}): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'web:build'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let pending = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      const lines = (pending + text).split(/\r?\n|\r/);
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') onLine(line.trimEnd());
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
