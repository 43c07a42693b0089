// Answers of the reads that nearly every request makes (the caller's session, the active preset, the
// settings, what a day rings), kept until the database changes. A change made through this connection shows
// at once in total_changes(); one made by another connection (the user CLI revoking a PIN) shows in
// data_version, which costs more to ask and is asked at most once a millisecond. Inside a transaction
// nothing is kept, so that a change that is rolled back never leaves an answer behind.
import { performance } from 'node:perf_hooks';
import type { Db } from './database';

const OTHER_WRITERS_CHECK_MS = 1;

export interface ReadCache {
  /**
   * The kept answer of `key`, else `query()`'s, which is kept unless it is undefined (so that made-up keys,
   * such as unknown tokens, cannot fill the memory). Answers are shared: callers never change them.
   */
  read<T>(key: string, query: () => T): T;
}

export function createReadCache(db: Db): ReadCache {
  const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const answers = new Map<string, unknown>();
  let changes = -1;
  let version = -1;
  let versionAskedAt = -Infinity;

  const forgetIfChanged = (): void => {
    const nowChanges = totalChanges.get() ?? 0;
    let nowVersion = version;
    const now = performance.now();
    if (now - versionAskedAt >= OTHER_WRITERS_CHECK_MS) {
      versionAskedAt = now;
      nowVersion = dataVersion.get() ?? 0;
    }
    if (nowChanges === changes && nowVersion === version) return;
    answers.clear();
    changes = nowChanges;
    version = nowVersion;
  };

  return {
    read<T>(key: string, query: () => T): T {
      if (db.inTransaction) return query();
      forgetIfChanged();
      const kept = answers.get(key);
      if (kept !== undefined) return kept as T;
      const answer = query();
      if (answer !== undefined) answers.set(key, answer);
      return answer;
    },
  };
}
