/*
 * Checks what the store reports about the bell's ability to ring, against reference servers that
 * differ in their audio player. One group uses the default player, one a player whose check fails,
 * and one has no player at all. Status arrives with the sign-in, a check is then run through the
 * store, and its result is read both as the whole check and as the dashboard's summary.
 */
import { describe, expect, it } from 'vitest';
import {
  adminPin,
  operatorPin,
  referenceServer,
  type ReferenceServerOptions,
} from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();

// 2026-12-21 is a Monday: the next school day is Tuesday.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Each group calls this once for a server of its own and gets back a function that signs a new
 * store in to it. The group's options are spread last, so they win over the defaults.
 */
function serverWith(options: ReferenceServerOptions = {}) {
  const reference = referenceServer({ perTest: true, clockStart: monday, withOperator: true, ...options });
  return async (pin = adminPin) => {
    const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
    // A login that fails ends the test here, before a later expectation could fail for a less
    // obvious reason.
    await expect(store.state.login(pin)).resolves.toBeUndefined();
    return store;
  };
}

describe('the bell health on a bell server that can ring', () => {
  const signedIn = serverWith();

  it('offers the check, which finds nothing wrong with tomorrow, and the dashboard follows it', async () => {
    const { state } = await signedIn();
    expect(state.bellHealth.audioOutput).toMatchObject({ ok: true, problem: undefined });
    expect(state.bellHealth.lastOutage).toBeUndefined();
    // No check has run yet.
    expect(state.bellHealth.dailyCheck).toBeUndefined();
    // Offered although no summary exists: the status carries daily_check as null, and the key
    // being there is what counts.
    expect(state.bellHealth.checksOffered).toBe(true);
    await state.bellHealth.loadLatestCheck();
    expect(state.bellHealth.latestCheck).toBeUndefined();

    await state.bellHealth.runCheck();
    // The offset is matched by pattern because it depends on the time zone the test runs in.
    expect(state.bellHealth.latestCheck).toEqual({
      time: expect.stringMatching(/^2026-12-21T09:00:00[+-]\d\d:\d\d$/),
      day: '2026-12-22',
      passed: true,
      problems: [],
    });
    // No separate load is needed, since runCheck ends by refreshing everything, the dashboard
    // status included.
    expect(state.bellHealth.dailyCheck).toMatchObject({
      passed: true,
      problemCount: 0,
      text: 'Pemeriksaan besok: tidak ada masalah',
    });
  });
});

describe('the bell health on a bell server whose player does not answer', () => {
  /** How often the server asked the player, once in each check. */
  let asked = 0;
  const signedIn = serverWith({
    player: {
      name: 'paplay',
      play: async () => undefined,
      check: async () => {
        asked += 1;
        throw new Error('paplay gagal: kode keluar 1 - Connection refused');
      },
    },
  });
  // The text joins the player's name with the message its check threw, so both must match the
  // player above.
  const problem = {
    kind: 'player',
    text: 'Pemutar suara paplay tidak menjawab: paplay gagal: kode keluar 1 - Connection refused',
  };

  it('lets an operator run the check, which finds it, and shows every device the count and the list', async () => {
    const operator = await signedIn(operatorPin);
    await operator.state.bellHealth.runCheck();
    expect(operator.state.bellHealth.latestCheck).toMatchObject({ passed: false, problems: [problem] });
    expect(operator.state.bellHealth.dailyCheck).toMatchObject({
      passed: false,
      problemCount: 1,
      text: 'Pemeriksaan besok: 1 masalah',
    });

    const admin = await signedIn();
    // The summary came with the administrator's sign-in; the list of problems takes a request of
    // its own.
    expect(admin.state.bellHealth.dailyCheck?.text).toBe('Pemeriksaan besok: 1 masalah');
    await admin.state.bellHealth.loadLatestCheck();
    expect(admin.state.bellHealth.latestCheck?.problems).toEqual([problem]);
  });

  it('runs one check for two asks at once, and another for an ask after it', async () => {
    const { state } = await signedIn();
    // The counter runs on through the tests of this group, so only the difference from here is
    // compared.
    const before = asked;
    // The second call finds the first still running and gets the same promise. Once that settles
    // it is forgotten, so the later ask reaches the player again.
    await Promise.all([state.bellHealth.runCheck(), state.bellHealth.runCheck()]);
    expect(asked).toBe(before + 1);
    await state.bellHealth.runCheck();
    expect(asked).toBe(before + 2);
  });
});

describe('the bell health on a bell server without a player', () => {
  const signedIn = serverWith({
    player: {
      name: 'tidak ditemukan',
      problem: 'pemutar suara tidak ditemukan di PC server',
      play: async () => {
        throw new Error('pemutar suara tidak ditemukan di PC server');
      },
    },
  });

  it('says that it cannot ring, and why', async () => {
    const { state } = await signedIn(operatorPin);
    expect(state.bellHealth.audioOutput).toMatchObject({
      player: 'tidak ditemukan',
      ok: false,
      problem: 'pemutar suara tidak ditemukan di PC server',
    });
  });
});
