/**
 * The SQLite index of the image cache (sql.js), behind an interface of calls
 * that answer later, so that it can live in a Web Worker: opening sql.js and
 * its WebAssembly then costs the page's main thread nothing. Where there is
 * no Worker (tests), the same database runs in the page.
 *
 * The calls of one index run in the order they are made; `run` runs its
 * statements as one transaction, with nothing of another call in between.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

export type { SqlValue };

/** One statement and its parameters. */
export type IndexStatement = readonly [sql: string, params?: SqlValue[]];

export interface IndexDb {
  /** The rows of a query. */
  query(sql: string, params?: SqlValue[]): Promise<SqlValue[][]>;
  /** Runs the statements as one transaction. */
  run(statements: readonly IndexStatement[]): Promise<void>;
  /** The database file. */
  export(): Promise<Uint8Array>;
  close(): Promise<void>;
}

interface OpenedIndex {
  readonly db: IndexDb;
  /** Set when the saved file could not be read and a new index was started. */
  readonly unreadable: string | null;
}

/** Opens an index from its saved file (null: a new one); the schema is made when missing. */
export type IndexOpener = (saved: Uint8Array | null) => Promise<OpenedIndex>;

export type SqlLoader = () => Promise<SqlJsStatic>;

type InitSqlJs = (config?: { locateFile?: (file: string) => string }) => Promise<SqlJsStatic>;

/** sql.js with its WebAssembly file from the app's own assets, loaded on first use. */
const loadSqlJsFromAssets: SqlLoader = async () => {
  const [mod, wasm] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  const loaded = mod as unknown as { default?: InitSqlJs };
  const init = loaded.default ?? (mod as unknown as InitSqlJs);
  return init({ locateFile: () => wasm.default });
};

const INDEX_SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL UNIQUE,
  contentType TEXT NOT NULL DEFAULT '',
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObjectTouched ON cacheObject (touched);
`;

export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The synchronous database the worker (or the page, without one) keeps. */
class SqlIndex {
  private constructor(private readonly db: Database) {}

  static open(
    SQL: SqlJsStatic,
    saved: Uint8Array | null,
  ): { index: SqlIndex; unreadable: string | null } {
    try {
      const db = new SQL.Database(saved ?? undefined);
      db.exec(INDEX_SCHEMA);
      return { index: new SqlIndex(db), unreadable: null };
    } catch (e) {
      const db = new SQL.Database();
      db.exec(INDEX_SCHEMA);
      return { index: new SqlIndex(db), unreadable: describeError(e) };
    }
  }

  query(sql: string, params: SqlValue[] = []): SqlValue[][] {
    // statements never outlive one call: exporting the database frees them
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const out: SqlValue[][] = [];
      while (stmt.step()) out.push(stmt.get());
      return out;
    } finally {
      stmt.free();
    }
  }

  run(statements: readonly IndexStatement[]): void {
    if (statements.length === 1) {
      const [sql, params] = statements[0];
      this.db.run(sql, params ?? []);
      return;
    }
    this.db.run('BEGIN');
    try {
      for (const [sql, params] of statements) this.db.run(sql, params ?? []);
      this.db.run('COMMIT');
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    }
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

/** An index in the page, with sql.js loaded by `loadSql`. */
export function inPageIndexOpener(loadSql: SqlLoader = loadSqlJsFromAssets): IndexOpener {
  return async (saved) => {
    const SQL = await loadSql();
    const { index, unreadable } = SqlIndex.open(SQL, saved);
    let closed = false;
    const live = () => {
      if (closed) throw new Error('The image cache index is closed.');
      return index;
    };
    const db: IndexDb = {
      query: async (sql, params) => live().query(sql, params),
      run: async (statements) => live().run(statements),
      export: async () => live().export(),
      close: async () => {
        if (closed) return;
        closed = true;
        index.close();
      },
    };
    return { db, unreadable };
  };
}

// ---------------------------------------------------------------------------
// The worker's side of the conversation

export type IndexRequest =
  | { id: number; op: 'open'; saved: Uint8Array | null }
  | { id: number; op: 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'run'; statements: IndexStatement[] }
  | { id: number; op: 'export' }
  | { id: number; op: 'close' };

/** A request before it is numbered. */
type Unnumbered<T> = T extends unknown ? Omit<T, 'id'> : never;

export type IndexReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** An index in a Web Worker made by `makeWorker`; the worker is ended on close or when it fails. */
export function workerIndexOpener(makeWorker: () => Worker): IndexOpener {
  return async (saved) => {
    const worker = makeWorker();
    let nextId = 1;
    let failure: Error | null = null;
    const waiting = new Map<
      number,
      { resolve: (v: unknown) => void; reject: (e: Error) => void }
    >();
    const failAll = (e: Error) => {
      failure = e;
      for (const w of waiting.values()) w.reject(e);
      waiting.clear();
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const w = waiting.get(reply.id);
      if (!w) return;
      waiting.delete(reply.id);
      if (reply.ok) w.resolve(reply.value);
      else w.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      failAll(new Error(`The image cache index stopped: ${event.message || 'worker error'}`));
    };
    const ask = <T>(request: Unnumbered<IndexRequest>, transfer: Transferable[] = []) =>
      new Promise<T>((resolve, reject) => {
        if (failure) {
          reject(failure);
          return;
        }
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
        worker.postMessage({ ...request, id } as IndexRequest, transfer);
      });

    let unreadable: string | null;
    try {
      // copied, not handed over: the caller may still open it in the page
      unreadable = await ask<string | null>({ op: 'open', saved });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    let closed = false;
    const db: IndexDb = {
      query: (sql, params = []) => ask<SqlValue[][]>({ op: 'query', sql, params }),
      run: (statements) => ask<void>({ op: 'run', statements: [...statements] }),
      export: () => ask<Uint8Array>({ op: 'export' }),
      close: async () => {
        if (closed) return;
        closed = true;
        try {
          await ask<void>({ op: 'close' });
        } finally {
          failure ??= new Error('The image cache index is closed.');
          worker.terminate();
        }
      },
    };
    return { db, unreadable };
  };
}

/** Answers the page's requests with one index (the body of the worker). */
export function serveIndex(
  post: (reply: IndexReply, transfer?: Transferable[]) => void,
  loadSql: SqlLoader = loadSqlJsFromAssets,
): (request: IndexRequest) => void {
  let index: SqlIndex | null = null;
  // requests are answered in order, also while sql.js is still loading
  let queue: Promise<void> = Promise.resolve();
  const answer = async (request: IndexRequest): Promise<void> => {
    try {
      if (request.op === 'open') {
        const opened = SqlIndex.open(await loadSql(), request.saved);
        index = opened.index;
        post({ id: request.id, ok: true, value: opened.unreadable });
        return;
      }
      if (!index) throw new Error('The image cache index is not open.');
      switch (request.op) {
        case 'query':
          post({ id: request.id, ok: true, value: index.query(request.sql, request.params) });
          return;
        case 'run':
          index.run(request.statements);
          post({ id: request.id, ok: true, value: null });
          return;
        case 'export': {
          const bytes = index.export();
          post({ id: request.id, ok: true, value: bytes }, [bytes.buffer as ArrayBuffer]);
          return;
        }
        case 'close':
          index.close();
          index = null;
          post({ id: request.id, ok: true, value: null });
          return;
      }
    } catch (e) {
      post({ id: request.id, ok: false, error: describeError(e) });
    }
  };
  return (request) => {
    queue = queue.then(() => answer(request));
  };
}
