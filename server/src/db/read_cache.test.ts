/*
 * Checks the read cache through the real repositories, on a seeded database in a temporary folder
 * made anew for each test. The cases cover a write seen at once, a read inside a transaction that
 * is rolled back, and keys that match built-in property names.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtinTonesDir } from '../paths';
import { ADMIN_PIN, temporaryDir } from '../test_support/test_server';
import type { Db } from './database';
import { prepareDatabase } from './prepare';
import { createRepositories, type Repositories } from './repositories';

describe('reads kept until the database changes', () => {
  let dataDir: string;
  let db: Db;
  let repos: Repositories;

  beforeEach(async () => {
    dataDir = temporaryDir();
    ({ db } = await prepareDatabase(dataDir, {
      adminPin: ADMIN_PIN,
      tonesDir: builtinTonesDir,
      now: new Date(),
    }));
    // prepareDatabase makes repositories of its own for the seed; these get a separate cache that
    // starts empty.
    repos = createRepositories(db);
  });
  // Closed before the folder is removed, since Windows refuses to delete a file that is still
  // open.
  afterEach(() => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers a change made through the same connection at once', () => {
    // This first read puts the seeded name in the cache, so the read after the save would show a
    // stale answer.
    expect(repos.settings.get('school_name')).toBe('SMA Negeri 1 Kelvana');
    repos.settings.save({ school_name: 'SMP Baru' });
    expect(repos.settings.get('school_name')).toBe('SMP Baru');
    repos.serverState.setActivePresetId(3);
    expect(repos.serverState.activePresetId()).toBe(3);
    expect(repos.presets.get(3)?.is_active).toBe(1);
  });

  it('keeps nothing that a rolled-back transaction read', () => {
    let id = 0;
    // A rollback does not lower total_changes(). Had the read inside been kept, the count would
    // still match afterwards and the preset that was undone would be answered.
    const change = db.transaction(() => {
      id = repos.presets.insert({ name: 'Sementara', code: '', description: '' });
      expect(repos.presets.get(id)?.name).toBe('Sementara');
      throw new Error('dibatalkan');
    });
    expect(change).toThrow('dibatalkan');
    expect(repos.presets.get(id)).toBeUndefined();
  });

  // A plain object used as the store would find these names on its prototype.
  it('never answers a built-in property for a key that names one', () => {
    expect(repos.settings.get('constructor')).toBeUndefined();
    expect(repos.settings.get('__proto__')).toBeUndefined();
  });
});
