/**
 * The JavaScript of the web export, raw and gzipped, next to a bare Expo SDK 56 app (one `Text`
 * through `registerRootComponent`) exported by the same command from the same node_modules in the
 * same run. Prints figures; it is no test. Run: npx tsx bench/size.ts
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, ensureWebBuild } from '../scripts/lib/webBuild';
import { kb } from './common';

const root = path.resolve(__dirname, '..');

export interface JsSize {
  files: number;
  raw: number;
  /** Each file gzipped on its own at the default level, as a web server sends it. */
  gzip: number;
  /** The files index.html loads itself; the others (pdf.js, its worker) load on demand. */
  entry: { raw: number; gzip: number };
}

export interface SizeFigures {
  app: JsSize;
  bare: JsSize;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const total = (sizes: { raw: number; gzip: number }[]) => ({
  raw: sizes.reduce((sum, s) => sum + s.raw, 0),
  gzip: sizes.reduce((sum, s) => sum + s.gzip, 0),
});

/** The sum over every .js and .mjs file of an export, and over those index.html loads. */
export function jsSize(exportDir: string): JsSize {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"?]+)/g)].map((match) => match[1]));
  const sizes = jsFiles(exportDir).map((file) => {
    const bytes = readFileSync(file);
    return {
      name: path.relative(exportDir, file).split(path.sep).join('/'),
      raw: bytes.byteLength,
      gzip: gzipSync(bytes).byteLength,
    };
  });
  if (sizes.length === 0) throw new Error(`no JavaScript under ${exportDir}`);
  return {
    files: sizes.length,
    ...total(sizes),
    entry: total(sizes.filter((s) => loaded.has(s.name))),
  };
}

/** What `npm run web:build` runs, minus the output folder. */
const exportEnv = {
  EXPO_PUBLIC_API_BASE_URL: '/api/v1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

/** Runs the project's Expo CLI in `cwd` with the export's environment. */
export function runExpo(args: string[], cwd: string): Promise<void> {
  return run(path.join(root, 'node_modules', '.bin', 'expo'), args, cwd);
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...exportEnv },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * Writes the smallest Expo app into a temporary folder, with this project's node_modules linked in
 * and its .env copied (the export settings Expo CLI reads from it), so that the very same expo,
 * Metro and settings build it, and hands the folder to `work`. The folder is removed afterwards.
 */
export async function withBareApp<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lorimba-bare-expo-'));
  try {
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'bare-expo', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
    );
    writeFileSync(
      path.join(dir, 'index.ts'),
      "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    );
    writeFileSync(
      path.join(dir, 'App.tsx'),
      "import { Text, View } from 'react-native';\n\n" +
        'export default function App() {\n  return (\n    <View>\n      <Text>Halo</Text>\n    </View>\n  );\n}\n',
    );
    if (existsSync(path.join(root, '.env'))) copyFileSync(path.join(root, '.env'), path.join(dir, '.env'));
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bare app exported for the web, measured. */
export function measureBareApp(): Promise<JsSize> {
  return withBareApp(async (dir) => {
    await runExpo(['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], dir);
    return jsSize(path.join(dir, 'dist'));
  });
}

/** `exportDir` is the app's web export, already built. */
export async function measureSize(exportDir: string): Promise<SizeFigures> {
  return { app: jsSize(exportDir), bare: await measureBareApp() };
}

const line = (s: JsSize) =>
  `${kb(s.raw)} raw, ${kb(s.gzip)} gzipped in ${s.files} file${s.files === 1 ? '' : 's'} ` +
  `(loaded by index.html: ${kb(s.entry.raw)} raw, ${kb(s.entry.gzip)} gzipped)`;

export function printSize(f: SizeFigures) {
  console.log('JavaScript of the web export (every .js and .mjs file of dist/)');
  console.log(`  Lorimba:        ${line(f.app)}`);
  console.log(`  bare Expo app:  ${line(f.bare)}`);
  console.log(
    `  ratio:          ${(f.app.raw / f.bare.raw).toFixed(1)}× raw, ${(f.app.gzip / f.bare.gzip).toFixed(1)}× gzipped`,
  );
}

if (require.main === module)
  (async () => {
    await ensureWebBuild((text) => console.log(text));
    printSize(await measureSize(distDir));
  })().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
