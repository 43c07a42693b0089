// Opens the data folder's database and, when it has never been seeded, fills it with the sample school.
import { generatePin, isValidPin, PIN_RULE_TEXT } from '../auth/pin';
import { openDatabase, type Db } from './database';
import { createRepositories } from './repositories';
import { needsSeed, seedDatabase } from './seed';

export interface PreparedDatabase {
  db: Db;
  /** The first administrator's PIN when this call seeded the database. */
  adminPin: string | undefined;
}

export async function prepareDatabase(
  dataDir: string,
  { adminPin, tonesDir, now }: { adminPin?: string; tonesDir: string; now: Date },
): Promise<PreparedDatabase> {
  if (adminPin !== undefined && !isValidPin(adminPin))
    throw new Error(`BELL_ADMIN_PIN tidak valid: ${PIN_RULE_TEXT}`);
  const db = await openDatabase(dataDir, { now });
  try {
    const repos = createRepositories(db);
    if (!needsSeed(repos)) return { db, adminPin: undefined };
    const pin = adminPin ?? generatePin();
    await seedDatabase(db, repos, { adminPin: pin, tonesDir, now });
    return { db, adminPin: pin };
  } catch (error) {
    db.close();
    throw error;
  }
}
