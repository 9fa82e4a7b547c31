import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

import { type Collection, PersistentMap, PersistentSet } from './collections';

const DATABASE_FILE = 'lorimba.db';
/** Files still coming in; what a stopped run left there is of no use, so it is emptied at each start. */
const INCOMING = 'incoming';
/** Where a started service keeps its state unless `LORIMBA_DATA_DIR` says otherwise; not committed. */
const DEFAULT_DATA_DIR = resolve(__dirname, '../../.data');
const TABLE_NAME = /^[a-z][a-z0-9_]*$/;

export interface StateStoreOptions {
  /** Folder of the database and the files it names; without one, a database in memory for one run. */
  dataDir?: string | null;
  /** Starts over: what the folder held is removed first. */
  fresh?: boolean;
}

/**
 * The store a started service (`npm run devserver`, `npm run demo`) uses: the data folder of
 * `LORIMBA_DATA_DIR` or the default one, started over with `--fresh` or `LORIMBA_FRESH=1`.
 */
export function startedStoreOptions(
  argv: readonly string[] = process.argv,
  env: Readonly<Record<string, string | undefined>> = process.env,
): { dataDir: string; fresh: boolean } {
  return {
    dataDir: resolve(env.LORIMBA_DATA_DIR || DEFAULT_DATA_DIR),
    fresh: argv.includes('--fresh') || env.LORIMBA_FRESH === '1',
  };
}

/**
 * Where the service keeps what it must not forget: one SQLite database (WAL mode) with a table per
 * collection and a table of settings, and a folder of files (uploads, attached PDFs and covers).
 *
 * The areas keep working on their maps; `commit` writes back everything they changed in one
 * transaction. The service commits before each answer goes out, so a change that was answered
 * survives the process being killed right after.
 */
export class StateStore {
  /** True when the store held nothing yet: the service seeds it. */
  readonly fresh: boolean;
  private readonly db: Database.Database;
  private readonly collections: Collection[] = [];
  private readonly root: string;
  private readonly temporaryRoot: boolean;

  constructor({ dataDir = null, fresh = false }: StateStoreOptions = {}) {
    if (dataDir) {
      // The database holds password hashes, live reset codes and the signing secret: for this user only.
      mkdirSync(dataDir, { recursive: true, mode: 0o700 });
      this.root = join(dataDir, 'files');
      this.temporaryRoot = false;
      this.db = new Database(join(dataDir, DATABASE_FILE), { timeout: 1000 });
      // Each running service holds the state in its own memory too: a second one on the same folder
      // would overwrite the first one's changes, so it is refused.
      this.db.pragma('locking_mode = EXCLUSIVE');
      try {
        this.db.pragma('journal_mode = WAL');
      } catch (failure) {
        this.db.close();
        if ((failure as { code?: string }).code !== 'SQLITE_BUSY') throw failure;
        throw new Error(`${dataDir} is in use by another running dev service`);
      }
      // In WAL mode this survives the process being killed; only a power cut can undo the last commits.
      this.db.pragma('synchronous = NORMAL');
      // Only once the folder is this service's alone is what it held forgotten.
      if (fresh) this.forgetEverything();
    } else {
      this.root = mkdtempSync(join(tmpdir(), 'lorimba-files-'));
      this.temporaryRoot = true;
      this.db = new Database(':memory:');
    }
    rmSync(join(this.root, INCOMING), { recursive: true, force: true });
    this.db.exec('CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    this.fresh = this.setting('seeded_at') === undefined;
  }

  /** A map kept in the table `name`, with the rows it already holds. */
  map<V>(name: string): PersistentMap<V> {
    return this.register(new PersistentMap<V>(name, this.rowsOf(name)));
  }

  /** A set of strings kept in the table `name`. */
  set(name: string): PersistentSet {
    return this.register(new PersistentSet(name, this.rowsOf(name)));
  }

  setting(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  saveSetting(key: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  /** Records that the seed is in, so that the next start keeps what the store holds. */
  markSeeded(at: number): void {
    this.saveSetting('seeded_at', new Date(at).toISOString());
  }

  /** A folder for files the database names, made on first use. */
  folder(name: string): string {
    const path = join(this.root, name);
    mkdirSync(path, { recursive: true });
    return path;
  }

  /** A folder for uploads while they stream in, before they are checked and kept. */
  incomingFolder(): string {
    return this.folder(INCOMING);
  }

  /** Writes every change of every collection in one transaction. */
  commit(): void {
    const all = this.collections.map((collection) => ({ collection, changes: collection.changes() }));
    const pending = all.filter(({ changes }) => changes.upserts.length > 0 || changes.deletes.length > 0);
    const write = this.db.transaction(() => {
      for (const { collection, changes } of pending) {
        const table = `"${collection.table}"`;
        const remove = this.db.prepare(`DELETE FROM ${table} WHERE key = ?`);
        const upsert = this.db.prepare(
          `INSERT INTO ${table} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
        );
        for (const key of [...changes.deletes, ...changes.moved]) remove.run(key);
        for (const [key, value] of changes.upserts) upsert.run(key, value);
      }
    });
    if (pending.length > 0) write();
    // Every collection starts over, those whose reads changed nothing too.
    for (const { collection, changes } of all) collection.written(changes);
  }

  close(): void {
    this.db.close();
    if (this.temporaryRoot) rmSync(this.root, { recursive: true, force: true });
  }

  private forgetEverything(): void {
    const tables = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    for (const { name } of tables) this.db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
    rmSync(this.root, { recursive: true, force: true });
  }

  private register<C extends Collection>(collection: C): C {
    if (this.collections.some((c) => c.table === collection.table))
      throw new Error(`table ${collection.table} is already in use`);
    this.collections.push(collection);
    return collection;
  }

  private rowsOf(name: string): [string, string][] {
    if (!TABLE_NAME.test(name)) throw new Error(`not a table name: ${name}`);
    this.db.exec(`CREATE TABLE IF NOT EXISTS "${name}" (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
    const rows = this.db.prepare(`SELECT key, value FROM "${name}" ORDER BY rowid`).all() as {
      key: string;
      value: string;
    }[];
    return rows.map(({ key, value }) => [key, value]);
  }
}
