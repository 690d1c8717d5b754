// Group commit: writes that arrive together are made durable by one commit. A durable commit
// waits for the disk (the WAL's fsync) with the one thread held, so under load each request paying
// its own would cap the rate at one flush per request; here the requests that came in while one
// batch was being written are written in the next, one flush for all of them.
//
// Each work runs in a savepoint of its own: one that throws is undone alone and its caller gets
// the error, the others go on. No caller is answered before the commit that holds its writes, so
// an answer always names writes that survive a crash.
import type { Db } from './db';

type Waiting = {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

const queues = new WeakMap<Db, Waiting[]>();

/** Runs `work` in the next shared write transaction; resolves once that transaction is durable. */
export function inSharedCommit<T>(db: Db, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = queues.get(db);
    if (!queue) {
      queue = [];
      queues.set(db, queue);
      setImmediate(() => flush(db));
    }
    queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
  });
}

function flush(db: Db): void {
  const batch = queues.get(db) ?? [];
  queues.delete(db);
  const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (error) {
    for (const waiting of batch) waiting.reject(error);
    return;
  }
  for (const { work } of batch) {
    try {
      // Inside the open transaction a transaction function is a savepoint.
      outcomes.push({ ok: true, value: db.transaction(work)() });
    } catch (error) {
      outcomes.push({ ok: false, error });
    }
    // Some failures (a full disk, say) end the whole transaction: every write of the batch so far
    // is undone, so none of its works may be answered as done.
    if (!db.inTransaction) {
      const failure = outcomes.at(-1)!;
      const error = failure.ok ? new Error('The write transaction ended early') : failure.error;
      for (const waiting of batch) waiting.reject(error);
      return;
    }
  }
  try {
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    for (const waiting of batch) waiting.reject(error);
    return;
  }
  batch.forEach((waiting, i) => {
    const outcome = outcomes[i]!;
    if (outcome.ok) waiting.resolve(outcome.value);
    else waiting.reject(outcome.error);
  });
}
