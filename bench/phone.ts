/**
 * The phone bundle: `expo export` for Android and iOS as Hermes bytecode, next to a bare Expo SDK
 * 56 app exported the same way from the same node_modules in the same run, and where the Android
 * bundle's bytes go by package (a source-map count of a `--no-bytecode` export). Prints figures;
 * it is no test. Run: npx tsx bench/phone.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';

import { runExpo, withBareApp } from './size';

const root = path.resolve(__dirname, '..');

export type PhonePlatform = 'android' | 'ios';

export type PhoneBundle =
  { platform: PhonePlatform; app: number; bare: number } | { platform: PhonePlatform; failure: string };

export interface PackageShare {
  /** An npm package, or "app (src/)" for the app's own code. */
  name: string;
  bytes: number;
  /** Of the whole bundle, mapped or not. */
  share: number;
}

export interface PhoneFigures {
  bundles: PhoneBundle[];
  /** The Android bundle's largest packages, largest first. */
  packages: PackageShare[];
}

const PLATFORMS: PhonePlatform[] = ['android', 'ios'];

/** Megabytes of 10^6 bytes, as app stores and `ls` show a bundle's size. */
export const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const TOP_PACKAGES = 5;

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Exports the project in `cwd` for `platform` into a fresh folder and hands it to `read`. Always
 * with --clear: a warm Metro cache has been seen to hand back a bundle of an earlier dependency
 * tree.
 */
async function exported<T>(cwd: string, platform: PhonePlatform, extra: string[], read: (dir: string) => T) {
  const out = mkdtempSync(path.join(os.tmpdir(), `lorimba-${platform}-`));
  try {
    await runExpo(['export', '--platform', platform, '--output-dir', out, '--clear', ...extra], cwd);
    return read(path.join(out, '_expo', 'static', 'js', platform));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const bytecodeSize = (dir: string) => {
  const files = filesUnder(dir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bytecode under ${dir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
};

/** "react-native-paper" for …/node_modules/react-native-paper/src/…, with scopes kept. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? 'app (src/)' : 'other';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytes of generated code per package, from each mapping segment to the next on its line. */
export function packageShares(bundleFile: string, mapFile: string): PackageShare[] {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const bytes = new Map<string, number>();
  let total = 0;
  decode(map.mappings).forEach((segments, lineNumber) => {
    const length = lines[lineNumber]?.length ?? 0;
    total += length + 1;
    segments.forEach((segment, i) => {
      if (segment.length < 2) return;
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      const name = packageOf(map.sources[segment[1]!]);
      bytes.set(name, (bytes.get(name) ?? 0) + end - segment[0]);
    });
  });
  return [...bytes]
    .map(([name, size]) => ({ name, bytes: size, share: size / total }))
    .sort((a, b) => b.bytes - a.bytes);
}

async function bundleFor(platform: PhonePlatform): Promise<PhoneBundle> {
  try {
    const app = await exported(root, platform, [], bytecodeSize);
    const bare = await withBareApp((dir) => exported(dir, platform, [], bytecodeSize));
    return { platform, app, bare };
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
    return { platform, failure: reason };
  }
}

export async function measurePhone(): Promise<PhoneFigures> {
  const bundles: PhoneBundle[] = [];
  for (const platform of PLATFORMS) bundles.push(await bundleFor(platform));
  const packages = await exported(root, 'android', ['--no-bytecode', '--source-maps'], (dir) => {
    const [bundle] = filesUnder(dir, '.js');
    return packageShares(bundle, `${bundle}.map`);
  });
  return { bundles, packages: packages.slice(0, TOP_PACKAGES) };
}

export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

export function printPhone(f: PhoneFigures) {
  console.log('Phone bundle (expo export, Hermes bytecode), next to a bare Expo app exported the same way');
  for (const b of f.bundles) {
    if ('failure' in b) console.log(`  ${b.platform}: not exported here (${b.failure})`);
    else
      console.log(
        `  ${b.platform}: ${megabytes(b.app)} (${b.app} bytes); bare Expo app ${megabytes(b.bare)}; ratio ${(b.app / b.bare).toFixed(1)}×`,
      );
  }
  console.log(`  largest packages of the Android bundle (source-map count of a --no-bytecode export):`);
  for (const p of f.packages) console.log(`    ${percent(p.share).padStart(7)}  ${p.name}`);
}

if (require.main === module)
  measurePhone()
    .then(printPhone)
    .catch((failure: unknown) => {
      console.error(failure);
      process.exit(1);
    });
