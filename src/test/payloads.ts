/**
 * Test support: payloads the service should never send, for property tests with fast-check.
 * `nearMiss(sample)` starts from a real, valid payload and breaks one to three of its keys (drops
 * them, or gives them null, a value of another type or an edge value), which is where readers fail
 * in practice; `randomBody` is whatever JSON a broken service or proxy might answer.
 */
import * as fc from 'fast-check';

type Path = readonly (string | number)[];

/** Every position below the root of a JSON value: object keys and array indexes. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const children: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : typeof value === 'object' && value !== null
      ? Object.entries(value)
      : [];
  return children.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

type Change = { op: 'drop' } | { op: 'set'; value: unknown };

/** A copy of `root` with one change at `path`; a path that an earlier change removed is skipped. */
function changed(root: unknown, path: Path, change: Change): unknown {
  if (path.length === 0) return change.op === 'drop' ? undefined : change.value;
  const [key, ...rest] = path;
  if (Array.isArray(root)) {
    if (typeof key !== 'number' || key >= root.length) return root;
    const copy = [...root];
    if (rest.length === 0 && change.op === 'drop') copy.splice(key, 1);
    else copy[key] = changed(copy[key], rest, change);
    return copy;
  }
  if (typeof root !== 'object' || root === null || !(String(key) in root)) return root;
  const copy: Record<string, unknown> = { ...(root as Record<string, unknown>) };
  if (rest.length === 0 && change.op === 'drop') delete copy[key];
  else copy[key] = changed(copy[key], rest, change);
  return copy;
}

/** Values of the wrong type for most keys, and the edges lenient readers must survive. */
const ODD_VALUES: readonly unknown[] = [
  '',
  ' ',
  '12',
  '1e999',
  'abc',
  '2025-02-30',
  0,
  -1,
  1.5,
  1e21,
  true,
  false,
  null,
  [],
  {},
  [null],
  { data: 1 },
];

const changeArb: fc.Arbitrary<Change> = fc.oneof(
  fc.constant<Change>({ op: 'drop' }),
  fc.constantFrom(...ODD_VALUES).map((value): Change => ({ op: 'set', value })),
  fc.jsonValue({ maxDepth: 2 }).map((value): Change => ({ op: 'set', value })),
);

/** `sample` with one to three of its keys dropped, nulled or given a value of another type. */
export function nearMiss(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  if (paths.length === 0) return fc.constant(sample);
  return fc
    .array(fc.tuple(fc.constantFrom(...paths), changeArb), { minLength: 1, maxLength: 3 })
    .map((changes) => changes.reduce((value, [path, change]) => changed(value, path, change), sample));
}

/** Whole answer bodies: any JSON, an envelope around any JSON, a list envelope with odd meta. */
export const randomBody: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.record({ data: fc.jsonValue() }),
  fc.record({ data: fc.array(fc.jsonValue()), meta: fc.jsonValue() }),
);
