/*
 * Exercises the store's record of changes from sign-in to shown entries, first against the
 * reference bell server and then against small fixed route tables. In the first group the tests
 * make changes through the store's other parts, then load the record and compare entries, totals
 * and paging state. An administrator and an operator can each have a store on the same server, so
 * one's changes appear in the other's record. The second group covers what a full server does not
 * answer: a server without the feature, a server error and malformed rows.
 */
import { describe, expect, it } from 'vitest';
import { allChanges, auditPageSize } from '../core/audit';
import { emptyServerRoutes, jsonRoutes } from '../testing/http_handler';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';
import { testDevice } from '../testing/test_store';

const { started, serve } = storeFixtures();
/**
 * Months count from zero, so 11 is December. Store and server start from this same moment, which
 * is why an entry's time can be compared exactly.
 */
const monday = new Date(2026, 11, 21, 9, 0, 0);
/**
 * Adding the operator is itself recorded, so the record already holds one entry before a test
 * changes anything.
 */
const reference = referenceServer({ perTest: true, clockStart: monday, withOperator: true });

async function signedIn(pin = adminPin) {
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  await store.state.login(pin);
  return store;
}

describe('the record of changes on the bell server', () => {
  it('names who edited a bell, from which device, and the bell before and after', async () => {
    const { state } = await signedIn();
    const bell = state.schedules.bells.find((candidate) => candidate.timeTrigger === '07:00');
    await state.schedules.updateSchedule(bell?.id as number, { timeTrigger: '07:05' });

    await state.audit.load();
    // Below it, the operator added on the server's console.
    expect(state.audit.total).toBe(2);
    // Newest first, so the edit stands above the operator's creation. The bell before and after
    // keeps the server's own key, time_trigger, while the store's bells use timeTrigger.
    expect(state.audit.entries).toEqual([
      expect.objectContaining({
        at: '2026-12-21 09:00:00',
        userName: 'Administrator',
        deviceName: testDevice.name,
        kind: 'SCHEDULE',
        action: 'UPDATE',
        summary: `Mengubah jadwal Senin 07:00 '${bell?.title}' → 07:05`,
        before: expect.objectContaining({ id: bell?.id, time_trigger: '07:00' }),
        after: expect.objectContaining({ id: bell?.id, time_trigger: '07:05' }),
      }),
      expect.objectContaining({ userName: 'Konsol server', kind: 'USER', action: 'CREATE' }),
    ]);
    expect(state.audit.users).toEqual([
      { userId: 1, userName: 'Administrator' },
      { userId: 0, userName: 'Konsol server' },
    ]);
    expect(state.audit.kinds).toEqual(['SCHEDULE', 'USER']);
    // User id 0 is falsy but a real choice: if it were dropped as unset, both entries would come
    // back.
    await state.audit.load({ userId: 0 });
    expect(state.audit.entries.map((entry) => entry.summary)).toEqual([
      "Menambah pengguna 'Bu Sari' (OPERATOR)",
    ]);
  });

  it('pages back through a long record, and a filter starts again from its newest entry', async () => {
    const { state } = await signedIn();
    // Each bell of a copied day is one entry: five copies of Monday are more than a page.
    for (const day of [6, 7, 6, 7, 6]) await state.schedules.copySchedules(1, 1, day);
    // A second store on the same server makes the newest entry another user's. Clearing the day is
    // one entry however many bells go, so this user's total below is 1.
    const operator = await signedIn(operatorPin);
    await operator.state.schedules.clearDaySchedules(7, 1);

    await state.audit.load();
    const all = state.audit.total;
    // At least two entries are left for the second page. One further load must then complete the
    // list, so the record also has to fit in two pages.
    expect(all).toBeGreaterThan(auditPageSize + 1);
    expect(state.audit.entries).toHaveLength(auditPageSize);
    expect(state.audit.entries[0]).toMatchObject({ userName: 'Bu Sari', action: 'DELETE' });
    await state.audit.loadMore();
    expect(state.audit.entries).toHaveLength(all);
    expect(state.audit.nextBeforeId).toBeUndefined();
    // As many distinct ids as entries means that no entry was repeated where the two pages meet.
    expect(new Set(state.audit.entries.map((entry) => entry.id)).size).toBe(all);
    // With nextBeforeId undefined, loadMore returns before it asks the server.
    await state.audit.loadMore();
    expect(state.audit.entries).toHaveLength(all);

    const sari = state.audit.users.find((actor) => actor.userName === 'Bu Sari')?.userId;
    await state.audit.load({ userId: sari });
    expect(state.audit.entries.map((entry) => entry.summary)).toEqual([
      expect.stringMatching(/^Mengosongkan jadwal Minggu pada preset 'Jadwal Reguler \(5 Hari\)'/),
    ]);
    expect(state.audit).toMatchObject({ total: 1, nextBeforeId: undefined, filter: { userId: sari } });
    await state.audit.load({ kind: 'PRESET' });
    expect(state.audit.entries).toEqual([]);
    // A filter replaces the previous one whole, so the PRESET kind no longer applies here.
    await state.audit.load({ date: '2026-12-20' });
    expect(state.audit.total).toBe(0);
    // The filter must be given: load without one would repeat the date filter and find nothing.
    await state.audit.load(allChanges);
    expect(state.audit.total).toBe(all);
  });

  it('keeps what was shown, with its filter, when the server refuses a filter', async () => {
    const { state } = await signedIn();
    await state.users.createUser({ name: 'Pak Joko', role: 'OPERATOR', pin: '4826' });
    await state.audit.load();
    const shown = state.audit.entries;
    await expect(state.audit.load({ date: '2026-02-30' })).rejects.toThrow(
      'Tanggal 2026-02-30 tidak ada di kalender.',
    );
    // Compares identity, not content: taking a page builds a new array, so even a reload with
    // equal entries would fail here.
    expect(state.audit.entries).toBe(shown);
    // load sets the new filter before the answer arrives, so a failure has to put the previous one
    // back.
    expect(state.audit.filter).toEqual(allChanges);
  });

  it("shows an operator no record: the server's refusal hides the feature", async () => {
    const { state } = await signedIn(operatorPin);
    await state.audit.load();
    expect(state.audit.unsupported).toBe(true);
    expect(state.audit.entries).toEqual([]);
  });
});

describe('a server without users and the record of changes', () => {
  it('hides both and leaves everything else as it was', async () => {
    const handler = await serve(jsonRoutes(emptyServerRoutes));
    const admin = JSON.stringify({ id: 1, name: 'Administrator', role: 'ADMIN' });
    const { state } = await started({
      baseUrl: handler.baseUrl,
      preferences: { auth_token: 'tok', auth_user: admin },
    });
    await state.users.load();
    await state.audit.load();
    expect(state.users.unsupported).toBe(true);
    expect(state.audit.unsupported).toBe(true);
    // A missing feature counts neither as a lost connection nor as an ended session.
    expect(state.session).toMatchObject({ isAuthenticated: true, isAdmin: true, serverOnline: true });
  });

  it('lets another failure reach the page, and the feature stays', async () => {
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /users': [500, { error: 'Basis data terkunci' }],
        'GET /audit': [500, { error: 'Basis data terkunci' }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    await expect(state.users.load()).rejects.toThrow('Basis data terkunci');
    await expect(state.audit.load()).rejects.toThrow('Basis data terkunci');
    expect(state.users.unsupported).toBe(false);
    expect(state.audit.unsupported).toBe(false);
  });

  it('reads an odd answer with its fallbacks', async () => {
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /users': [200, [{ id: '7', name: 'Bu Sari', role: 'OPERATOR' }, 'rusak']],
        'GET /audit': [200, { entries: [{ id: 3, kind: 'BARU', summary: 'x' }, 5], kinds: ['BARU', 1] }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    await state.users.load();
    expect(state.users.users).toEqual([
      {
        id: 7,
        name: 'Bu Sari',
        role: 'OPERATOR',
        createdAt: '',
        lastLoginAt: undefined,
        sessionCount: 0,
        isSelf: false,
      },
    ]);
    await state.audit.load();
    // The answer names no total, yet 1 is expected: the one readable entry, without the stray 5.
    expect(state.audit).toMatchObject({ total: 1, nextBeforeId: undefined, kinds: ['BARU'], dates: [] });
    expect(state.audit.entries).toEqual([
      expect.objectContaining({ id: 3, kind: 'BARU', userName: '', before: null, after: null }),
    ]);
  });
});
