/**
 * Runs tasks one after another in the order they were queued; a failed task rejects its
 * own caller only, and the next task still runs.
 */
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Values SQLite can bind: booleans become 0/1 and undefined NULL, as the native plugin does. */
export function toSqlValue(value: unknown): string | number | Uint8Array | null {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) {
    return value;
  }
  if (typeof value === 'bigint') {
    return Number(value);
  }
  throw new TypeError(`cannot bind a value of type ${typeof value} to a statement`);
}
