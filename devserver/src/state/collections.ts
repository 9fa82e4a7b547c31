/**
 * Maps and sets that the service's areas keep their state in, written back to the store's table of
 * the same name when the store commits.
 *
 * Areas change the records they read in place (`session.refreshHash = …`), so a read counts as a
 * possible change too: every key that was read, written or deleted since the last commit is
 * compared with a copy of what the table holds, and written only when it differs. Iterating the
 * whole collection counts as reading every key.
 */

/** What a collection tells the store when it commits. */
export interface RowChanges {
  upserts: [key: string, value: string][];
  deletes: string[];
  /** Keys that were deleted and set again: they go to the end of the table, as in a Map. */
  moved: string[];
}

export interface Collection {
  readonly table: string;
  changes(): RowChanges;
  /** The changes were written; their texts are now what the table holds. */
  written(changes: RowChanges): void;
}

/** Sets and Maps inside records are kept as tagged arrays; binary data never goes into a row. */
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Set) return { $set: [...value] };
  if (value instanceof Map) return { $map: [...value] };
  if (ArrayBuffer.isView(value)) throw new Error('binary data belongs in a file, not in a row');
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const tagged = value as { $set?: unknown[]; $map?: [unknown, unknown][] };
    if (Array.isArray(tagged.$set) && Object.keys(value).length === 1) return new Set(tagged.$set);
    if (Array.isArray(tagged.$map) && Object.keys(value).length === 1) return new Map(tagged.$map);
  }
  return value;
}

const encodeRow = (value: unknown): string => JSON.stringify(value, replacer);
const decodeRow = <V>(text: string): V => JSON.parse(text, reviver) as V;

/**
 * Whether `live` would be stored as `stored`, a value decoded from its row: the same JSON once
 * written, where a missing property and one that is `undefined` are alike. Comparing is far cheaper
 * than serializing, and most commits only look at records they read.
 */
function storedAs(live: unknown, stored: unknown): boolean {
  if (live === stored) return true;
  if (typeof live !== 'object' || typeof stored !== 'object' || live === null || stored === null)
    return false;
  if (live instanceof Set || live instanceof Map)
    return stored instanceof live.constructor && storedAs([...live], [...(stored as Set<unknown>)]);
  if (Array.isArray(live)) {
    if (!Array.isArray(stored) || live.length !== stored.length) return false;
    return live.every((item, index) => storedAs(item, stored[index]));
  }
  if (Array.isArray(stored) || stored instanceof Set || stored instanceof Map || ArrayBuffer.isView(live))
    return false;
  const a = live as Record<string, unknown>;
  const b = stored as Record<string, unknown>;
  const keys = Object.keys(a).filter((key) => a[key] !== undefined);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && storedAs(a[key], b[key]));
}

/** A `Map` with string keys whose entries are rows of one table. */
export class PersistentMap<V> extends Map<string, V> implements Collection {
  /** What each row holds, decoded again: never an object an area can reach. */
  private readonly saved = new Map<string, unknown>();
  private readonly touched = new Set<string>();
  private readonly removed = new Set<string>();
  private allTouched = false;

  constructor(
    readonly table: string,
    rows: Iterable<[string, string]>,
  ) {
    super();
    for (const [key, text] of rows) {
      super.set(key, decodeRow<V>(text));
      this.saved.set(key, decodeRow(text));
    }
  }

  override get(key: string): V | undefined {
    this.touched.add(key);
    return super.get(key);
  }

  override set(key: string, value: V): this {
    this.touched.add(key);
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) {
      this.touched.add(key);
      this.removed.add(key);
    }
    return had;
  }

  override clear(): void {
    for (const key of super.keys()) this.delete(key);
  }

  override values(): MapIterator<V> {
    this.allTouched = true;
    return super.values();
  }

  override entries(): MapIterator<[string, V]> {
    this.allTouched = true;
    return super.entries();
  }

  override [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  override forEach(callback: (value: V, key: string, map: Map<string, V>) => void, thisArg?: unknown): void {
    this.allTouched = true;
    super.forEach(callback, thisArg);
  }

  changes(): RowChanges {
    const keys = this.allTouched ? new Set([...this.touched, ...super.keys()]) : this.touched;
    const changes: RowChanges = { upserts: [], deletes: [], moved: [] };
    for (const key of keys) {
      if (!super.has(key)) {
        if (this.saved.has(key)) changes.deletes.push(key);
        continue;
      }
      const value = super.get(key);
      const moved = this.removed.has(key) && this.saved.has(key);
      if (moved) changes.moved.push(key);
      if (moved || !this.saved.has(key) || !storedAs(value, this.saved.get(key)))
        changes.upserts.push([key, encodeRow(value)]);
    }
    return changes;
  }

  written(changes: RowChanges): void {
    for (const key of changes.deletes) this.saved.delete(key);
    for (const [key, text] of changes.upserts) this.saved.set(key, decodeRow(text));
    this.touched.clear();
    this.removed.clear();
    this.allTouched = false;
  }
}

/** A `Set` of strings kept as the keys of one table; its members hold no data to change in place. */
export class PersistentSet extends Set<string> implements Collection {
  private readonly saved = new Set<string>();
  private readonly touched = new Set<string>();
  private readonly removed = new Set<string>();

  constructor(
    readonly table: string,
    rows: Iterable<[string, string]>,
  ) {
    super();
    for (const [key] of rows) {
      super.add(key);
      this.saved.add(key);
    }
  }

  override add(value: string): this {
    this.touched.add(value);
    return super.add(value);
  }

  override delete(value: string): boolean {
    const had = super.delete(value);
    if (had) {
      this.touched.add(value);
      this.removed.add(value);
    }
    return had;
  }

  override clear(): void {
    for (const value of [...super.values()]) this.delete(value);
  }

  changes(): RowChanges {
    const changes: RowChanges = { upserts: [], deletes: [], moved: [] };
    for (const key of this.touched) {
      const saved = this.saved.has(key);
      if (!super.has(key)) {
        if (saved) changes.deletes.push(key);
      } else if (!saved || this.removed.has(key)) {
        if (saved) changes.moved.push(key);
        changes.upserts.push([key, 'true']);
      }
    }
    return changes;
  }

  written(changes: RowChanges): void {
    for (const key of changes.deletes) this.saved.delete(key);
    for (const [key] of changes.upserts) this.saved.add(key);
    this.touched.clear();
    this.removed.clear();
  }
}
