/**
 * Every benchmark in one run, on one web export and one Chromium, summed up in one table:
 * figure | value | goal | verdict. A report, not a test: a missed goal is a verdict in the table,
 * and only a benchmark that could not be measured at all makes the exit status non-zero.
 *
 * Run: bench/report            (all of them, about ten minutes)
 *      bench/report size reader (only the named ones; names as in `benchmarks` below)
 * The table goes to standard output; progress and each benchmark's own figures go to standard error.
 */
import { rmSync } from 'node:fs';
import os from 'node:os';

import { launchChromium } from '../scripts/lib/chromium';
import { snapshotWebBuild } from '../scripts/lib/webBuild';
import { type BenchEnv, kb, mb, median, ms } from './common';
import { type DownloadMemoryFigures, measureDownloadMemory, printDownloadMemory } from './download-memory';
import { type ExploreFigures, measureExplore, printExplore, SEARCH_TEXT } from './explore';
import { firstVisitMedian, type LinkFigures, measureLink, printLink, THROTTLING } from './link';
import { measurePhone, megabytes, percent, type PhoneFigures, printPhone } from './phone';
import { measureReader, printReader, type ReaderFigures } from './reader';
import { compareCalls, type JourneyCalls, measureRequests, printRequests } from './requests';
import {
  measureResponsiveness,
  printResponsiveness,
  rateName,
  type ResponsivenessFigures,
} from './responsiveness';
import { measureSize, printSize, type SizeFigures } from './size';
import { measureStartup, printStartup, type StartupFigures } from './startup';

type Verdict = 'meets' | 'misses' | '—' | 'failed';

interface Row {
  figure: string;
  value: string;
  goal: string;
  verdict: Verdict;
}

const check = (ok: boolean): Verdict => (ok ? 'meets' : 'misses');

// The goals, each with what it serves (bench/README.md explains them).
/** JavaScript the start needs: about half a second to fetch over a 10 Mbit/s mobile link. */
const START_JS_GZIP_BUDGET = 600 * 1024;
/** The phone's bundle, Hermes bytecode, in bytes (MB of 10^6 bytes). */
const ANDROID_BYTECODE_BUDGET = 4.5e6;
/** Navigation start to the splash screen on a quiet desktop. */
const SPLASH_SHOWN_MS = 350;
/** With the CPU four times slower: a cold start's first text and first screen, and any tap's next screen. */
const THROTTLED_FIRST_TEXT_MS = 2_000;
const THROTTLED_FIRST_SCREEN_MS = 3_000;
const THROTTLED_TAP_MS = 1_000;
const THROTTLED_RATE = 4;
/** The home feed within a second of the splash screen's own minimum. */
const HOME_AFTER_SPLASH_MS = 1_000;
/** Cards mounted in the explore grid at most: a few screens' worth, whatever the list's length. */
const MAX_CARDS_MOUNTED = 100;
/** One page of results added within a tap's response budget. */
const APPEND_MS = 100;
/** A stored worksheet opens to its first page within a second. */
const READER_OPEN_MS = 1_000;
/** Page pictures held after 30 turns: the page on screen and its neighbours, with room for one more each way. */
const MAX_PICTURES = 5;
/** Thumbnails held while the grid of a 200-page worksheet scrolls: the rows near the screen, never all. */
const MAX_THUMBNAILS = 30;
/**
 * Storing a file grows the page's memory by a quarter of it at most, and its array buffers, where
 * a body held in memory would sit (the control read shows it there), by no more than the reused
 * read buffer and a few stream chunks. The heap part is short-lived garbage whose peak follows
 * V8's young-generation size rather than the file.
 */
const DOWNLOAD_PEAK_SHARE = 0.25;
const DOWNLOAD_BUFFERS_BYTES = 1024 * 1024;
/**
 * A link opened on a phone's browser (Lighthouse's mobile throttling): Google's threshold for a
 * good largest paint, for the product a link points at and for home; what a chat's link may cost
 * before its title shows; and a second visit drawn from the browser's cache.
 */
const LINK_FIRST_PAINT_MS = 2_500;
const LINK_BYTES_UNTIL_TITLE = 400 * 1024;
const LINK_HOME_PAINT_MS = 3_000;
const LINK_SECOND_VISIT_MS = 1_000;

function sizeRows({ app, bare }: SizeFigures): Row[] {
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
  return [
    {
      figure: 'web build JS, all files (raw / gzipped)',
      value: `${kb(app.raw)} / ${kb(app.gzip)} in ${app.files} files; bare Expo app ${kb(bare.raw)} / ${kb(bare.gzip)}; ratio ${ratio(app.raw, bare.raw)} / ${ratio(app.gzip, bare.gzip)}`,
      goal: 'context for the row below (pdf.js and its worker load only in the reader)',
      verdict: '—',
    },
    {
      figure: 'web build JS loaded by index.html (raw / gzipped)',
      value: `${kb(app.entry.raw)} / ${kb(app.entry.gzip)}; bare Expo app ${kb(bare.entry.raw)} / ${kb(bare.entry.gzip)}; ratio ${ratio(app.entry.raw, bare.entry.raw)} / ${ratio(app.entry.gzip, bare.entry.gzip)}`,
      goal: `≤ ${kb(START_JS_GZIP_BUDGET)} gzipped`,
      verdict: check(app.entry.gzip <= START_JS_GZIP_BUDGET),
    },
  ];
}

function startupRows(f: StartupFigures): Row[] {
  const raw = median(f.times);
  return [
    {
      figure: 'cold start → first home card on screen (median of 5)',
      value: `${ms(raw)} (${f.times.map((t) => t.toFixed(0)).join(', ')}); ${kb(f.scriptBytes)} of JS fetched`,
      goal: `includes the splash's ${f.splashMinimumMs} ms minimum`,
      verdict: '—',
    },
    {
      figure: 'navigation start → splash on screen (median of 5)',
      value: `${ms(median(f.splashTimes))} (${f.splashTimes.map((t) => t.toFixed(0)).join(', ')})`,
      goal: `≤ ${ms(SPLASH_SHOWN_MS)}`,
      verdict: check(median(f.splashTimes) <= SPLASH_SHOWN_MS),
    },
    {
      figure: `  the same, splash minimum (${f.splashMinimumMs} ms) excluded`,
      value: `${ms(raw - f.splashMinimumMs)} (splash on screen after ${ms(median(f.splashTimes))})`,
      goal: `≤ ${ms(HOME_AFTER_SPLASH_MS)}`,
      verdict: check(raw - f.splashMinimumMs <= HOME_AFTER_SPLASH_MS),
    },
  ];
}

function phoneRows({ bundles, packages }: PhoneFigures): Row[] {
  const rows: Row[] = bundles.map((b) => {
    const figure = `${b.platform === 'android' ? 'Android' : 'iOS'} bundle, Hermes bytecode`;
    if ('failure' in b)
      return { figure, value: `not exported here: ${b.failure}`, goal: 'context', verdict: '—' };
    const android = b.platform === 'android';
    return {
      figure,
      value: `${megabytes(b.app)}; bare Expo app ${megabytes(b.bare)}; ratio ${(b.app / b.bare).toFixed(1)}×`,
      goal: android ? `≤ ${megabytes(ANDROID_BYTECODE_BUDGET)}` : 'context (the Android row has the goal)',
      verdict: android ? check(b.app <= ANDROID_BYTECODE_BUDGET) : '—',
    };
  });
  rows.push({
    figure: `  its ${packages.length} largest packages (Android, source-map count)`,
    value: packages.map((p) => `${p.name} ${percent(p.share)}`).join(', '),
    goal: 'context',
    verdict: '—',
  });
  return rows;
}

function responsivenessRows(figures: ResponsivenessFigures): Row[] {
  const rows: Row[] = [];
  for (const f of figures) {
    const throttled = f.rate === THROTTLED_RATE;
    const row = (figure: string, value: number, values: number[] | null, budget: number): Row => ({
      figure: `${rateName(f.rate)}: ${figure}`,
      value: values ? `${ms(value)} (${values.map((t) => t.toFixed(0)).join(', ')})` : ms(value),
      goal: throttled ? `≤ ${ms(budget)}` : `context for the ${THROTTLED_RATE}× row`,
      verdict: throttled ? check(value <= budget) : '—',
    });
    const runs = f.cold.firstText.length;
    rows.push(
      row(
        `first visit → first text (median of ${runs})`,
        median(f.cold.firstText),
        f.cold.firstText,
        THROTTLED_FIRST_TEXT_MS,
      ),
      row(
        `first visit → first screen, onboarding (median of ${runs})`,
        median(f.cold.firstScreen),
        f.cold.firstScreen,
        THROTTLED_FIRST_SCREEN_MS,
      ),
      ...f.steps.map((s) => row(`tap ${s.step} drawn`, s.ms, null, THROTTLED_TAP_MS)),
    );
  }
  return rows;
}

/** Product ids written as ":id", so that the rows read the same whatever the seed. */
const shown = (calls: string[]) =>
  calls.map((call) => call.replace(/\/products\/[^/]+/, '/products/:id')).join(', ');

function callsRow(calls: JourneyCalls): Row {
  const { extra, missing } = compareCalls(calls);
  const notes = [
    extra.length > 0 ? `extra ${shown(extra)}` : '',
    missing.length > 0 ? `not sent ${shown(missing)}` : '',
  ].filter(Boolean);
  return {
    figure: `calls: ${calls.journey}`,
    value: `${calls.counted.length}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`,
    goal: calls.minimum.length === 0 ? '0' : `${calls.minimum.length}: ${shown(calls.minimum)}`,
    verdict: check(extra.length === 0 && missing.length === 0),
  };
}

/** Query strings left off: the minimum names the path only. */
const shortCall = (call: string) => call.split('?')[0];

function exploreRows(f: ExploreFigures): Row[] {
  const appendMedian = median(f.appendTimes);
  return [
    callsRow({
      journey: 'open home, signed out',
      minimum: ['GET /home'],
      counted: f.homeCalls.map(shortCall),
    }),
    callsRow({
      journey: `type "${SEARCH_TEXT}" on explore, 120 ms a key`,
      minimum: ['GET /products'],
      counted: f.searchCalls.map(shortCall),
    }),
    {
      figure: `explore: cards mounted, scrolled through ${f.total} (${f.pagesLoaded} pages)`,
      value: `${f.mountedAtEnd} at the end, ${f.maxMounted} at most`,
      goal: `≤ ${MAX_CARDS_MOUNTED} at any time`,
      verdict: check(f.maxMounted <= MAX_CARDS_MOUNTED && f.pagesLoaded * f.pageSize >= f.total),
    },
    {
      figure: `explore: page of ${f.pageSize} answered → first card added`,
      value: `median ${ms(appendMedian)}, slowest ${ms(Math.max(...f.appendTimes))} over ${f.appendTimes.length} pages`,
      goal: `median ≤ ${ms(APPEND_MS)}`,
      verdict: check(appendMedian <= APPEND_MS),
    },
  ];
}

function readerRows(f: ReaderFigures): Row[] {
  const open = median(f.openTimes);
  return [
    {
      figure: `reader: tap stored ${f.pageCount}-page worksheet → page 1 drawn (median of ${f.openTimes.length})`,
      value: ms(open),
      goal: `≤ ${ms(READER_OPEN_MS)}`,
      verdict: check(open <= READER_OPEN_MS),
    },
    {
      figure: `reader: page pictures alive after ${f.pagesTurned} pages`,
      value: `${f.pictures} on screen, ${f.liveUrls} object URLs`,
      goal: `≤ ${MAX_PICTURES} (not ${f.pagesTurned})`,
      verdict: check(Math.max(f.pictures, f.liveUrls) <= MAX_PICTURES),
    },
    {
      figure: `reader: thumbnails alive scrolling the grid of ${f.pageCount} pages`,
      value: `${f.grid.maxPictures} at most; object URLs ${f.grid.maxLiveUrls - f.grid.urlsBefore} at most besides the reader's ${f.grid.urlsBefore}`,
      goal: `≤ ${MAX_THUMBNAILS} at any time`,
      verdict: check(Math.max(f.grid.maxPictures, f.grid.maxLiveUrls - f.grid.urlsBefore) <= MAX_THUMBNAILS),
    },
  ];
}

function downloadRows(f: DownloadMemoryFigures): Row[] {
  const peakBudget = f.storedBytes * DOWNLOAD_PEAK_SHARE;
  return [
    {
      figure: `download: peak memory storing a ${mb(f.storedBytes)} file`,
      value: `+${mb(f.stored.peak.total)} (heap +${mb(f.stored.peak.heap)}, buffers +${mb(f.stored.peak.buffers)}); whole-body control +${mb(f.whole.peak.total)}`,
      goal: `≤ +${mb(peakBudget)}, buffers ≤ +${mb(DOWNLOAD_BUFFERS_BYTES)}`,
      verdict: check(f.stored.peak.total <= peakBudget && f.stored.peak.buffers <= DOWNLOAD_BUFFERS_BYTES),
    },
  ];
}

function linkRows(f: LinkFigures): Row[] {
  const product = firstVisitMedian(f.product.first);
  const home = firstVisitMedian(f.home.first);
  const bare = firstVisitMedian(f.bare.first);
  const against = (value: number, bareValue: number, unit: (n: number) => string) =>
    `bare Expo app ${unit(bareValue)}; ratio ${(value / bareValue).toFixed(1)}×`;
  const runs = (values: number[]) => `(${values.map((v) => v.toFixed(0)).join(', ')})`;
  const productSecond = median(f.product.secondLargestPaintMs);
  const homeSecond = median(f.home.secondLargestPaintMs);
  const bareSecond = median(f.bare.secondLargestPaintMs);
  const t = THROTTLING;
  const throttled = `CPU ${t.cpuRate}×, ${t.latencyMs} ms, ${t.downloadBitsPerSecond / 1e6}/${t.uploadBitsPerSecond / 1e6} Mbit/s`;
  return [
    {
      figure: `link (${throttled}): /product/:id first visit → title and price on screen (median of ${f.product.first.length})`,
      value: `${ms(product.shownMs)} ${runs(f.product.first.map((v) => v.shownMs))}; ${against(product.shownMs, bare.shownMs, ms)}`,
      goal: `≤ ${ms(LINK_FIRST_PAINT_MS)}`,
      verdict: check(product.shownMs <= LINK_FIRST_PAINT_MS),
    },
    {
      figure: '  the same, largest contentful paint',
      value: `${ms(product.largestPaintMs)} ${runs(f.product.first.map((v) => v.largestPaintMs))}; ${against(product.largestPaintMs, bare.largestPaintMs, ms)}`,
      goal: `≤ ${ms(LINK_FIRST_PAINT_MS)}`,
      verdict: check(product.largestPaintMs <= LINK_FIRST_PAINT_MS),
    },
    {
      figure: '  the same, bytes on the wire until the title shows',
      value: `${kb(product.bytesUntilShown)}; ${against(product.bytesUntilShown, bare.bytesUntilShown, kb)}`,
      goal: `≤ ${kb(LINK_BYTES_UNTIL_TITLE)}`,
      verdict: check(product.bytesUntilShown <= LINK_BYTES_UNTIL_TITLE),
    },
    {
      figure: `link: /home, returning visitor → largest contentful paint (median of ${f.home.first.length})`,
      value: `${ms(home.largestPaintMs)} ${runs(f.home.first.map((v) => v.largestPaintMs))}; ${against(home.largestPaintMs, bare.largestPaintMs, ms)}`,
      goal: `≤ ${ms(LINK_HOME_PAINT_MS)}`,
      verdict: check(home.largestPaintMs <= LINK_HOME_PAINT_MS),
    },
    {
      figure: 'link: second visit from the same browser → largest contentful paint, product / home',
      value: `${ms(productSecond)} / ${ms(homeSecond)}; bare Expo app ${ms(bareSecond)}`,
      goal: `≤ ${ms(LINK_SECOND_VISIT_MS)} each`,
      verdict: check(Math.max(productSecond, homeSecond) <= LINK_SECOND_VISIT_MS),
    },
  ];
}

interface Benchmark {
  name: string;
  /** What the rows are about, to put in the table when the benchmark fails. */
  figures: string;
  run(env: BenchEnv, webRoot: string): Promise<{ print(): void; rows: Row[] }>;
}

function bench<T>(
  name: string,
  figures: string,
  measure: (env: BenchEnv, webRoot: string) => Promise<T>,
  print: (figures: T) => void,
  rows: (figures: T) => Row[],
): Benchmark {
  return {
    name,
    figures,
    run: async (env, webRoot) => {
      const measured = await measure(env, webRoot);
      return { print: () => print(measured), rows: rows(measured) };
    },
  };
}

// The sizes first: they build the bare apps and the phone bundles, and nothing is timed meanwhile.
const benchmarks: Benchmark[] = [
  bench('size', 'web build JS', (_env, webRoot) => measureSize(webRoot), printSize, sizeRows),
  bench('phone', 'phone bundle', () => measurePhone(), printPhone, phoneRows),
  bench('startup', 'cold start to home', measureStartup, printStartup, startupRows),
  bench(
    'responsiveness',
    'cold start and taps, unthrottled and CPU 4× slower',
    measureResponsiveness,
    printResponsiveness,
    responsivenessRows,
  ),
  bench('explore', 'explore paging, home and search calls', measureExplore, printExplore, exploreRows),
  bench('requests', 'calls per signed-in journey', measureRequests, printRequests, (journeys) =>
    journeys.map(callsRow),
  ),
  bench('reader', 'reader', measureReader, printReader, readerRows),
  bench('download', 'download peak memory', measureDownloadMemory, printDownloadMemory, downloadRows),
  bench('link', "a link on a phone's browser", measureLink, printLink, linkRows),
];

/** Writes what `write` logs to standard error, keeping standard output for the table. */
function toStderr(write: () => void) {
  const log = console.log;
  console.log = console.error;
  try {
    write();
  } finally {
    console.log = log;
  }
}

function table(rows: Row[]): string {
  const header: Row = { figure: 'figure', value: 'value', goal: 'goal', verdict: 'verdict' as Verdict };
  const cells = (row: Row) => [row.figure, row.value, row.goal, row.verdict];
  const widths = cells(header).map((_, i) =>
    Math.max(...[header, ...rows].map((row) => cells(row)[i].length)),
  );
  const line = (values: string[]) => `| ${values.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(cells(header)),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map((row) => line(cells(row))),
  ].join('\n');
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !benchmarks.some((b) => b.name === name));
  if (unknown.length > 0) {
    console.error(
      `unknown benchmark ${unknown.join(', ')}; known: ${benchmarks.map((b) => b.name).join(', ')}`,
    );
    process.exit(2);
  }
  const chosen = wanted.length === 0 ? benchmarks : benchmarks.filter((b) => wanted.includes(b.name));

  const started = Date.now();
  // A private copy of the export: a build started elsewhere while this runs cannot change it.
  const webRoot = await snapshotWebBuild((line) => console.error(line));
  const browser = await launchChromium();
  const env: BenchEnv = { distDir: webRoot, browser };
  const rows: Row[] = [];
  let failures = 0;
  try {
    for (const b of chosen) {
      console.error(`\n== ${b.name}`);
      const at = Date.now();
      try {
        const result = await b.run(env, webRoot);
        toStderr(result.print);
        rows.push(...result.rows);
      } catch (failure) {
        failures += 1;
        console.error(failure);
        const reason = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
        rows.push({ figure: b.figures, value: `not measured: ${reason}`, goal: '', verdict: 'failed' });
      }
      console.error(`   (${((Date.now() - at) / 1000).toFixed(0)} s)`);
    }
  } finally {
    await browser.close();
    rmSync(webRoot, { recursive: true, force: true });
  }

  const load = os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
  console.log(
    `Lorimba performance report, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC; web build in Chromium ` +
      `${os.cpus().length} CPUs, load average ${load}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  console.log('');
  console.log(table(rows));
  if (failures > 0) process.exitCode = 1;
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
