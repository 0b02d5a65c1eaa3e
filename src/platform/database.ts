// The device database "my.db" behind one small interface: SQLite through the native plugin on a
// phone, sql.js persisted to IndexedDB in a browser, sql.js in memory in Node tests.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface DbConnection {
  /**
   * Issues one statement with "?" parameters. Statements on one connection run in the order they
   * were issued; the result resolves with the rows (empty for a write) or rejects on failure.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): void;
}

export interface DeviceDatabase {
  open(name: string): DbConnection;
}

/** Runs tasks strictly one after another, in the order they were queued. */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
