/*
 * Exercises the emergency state of the store, first against a reference server that supports
 * emergencies and then against stubbed routes that lack some or all of them. In the first group
 * several signed-in stores act as separate devices on one server, so one can start an alarm while
 * another still holds an older view. The server and the stores have clocks of their own, advanced
 * separately: the server's drives relay and siren, a store's drives the "since" text. The second
 * group shows how the store learns what a server supports, from the status it sends and from its
 * 404 answers.
 */
import { describe, expect, it } from 'vitest';
import { emptyServerRoutes, jsonRoutes } from '../testing/http_handler';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started, serve } = storeFixtures();

// 2026-04-27 is a Monday; the school's first lesson has begun.
const monday = new Date(2026, 3, 27, 7, 44, 0);
/**
 * The server's clock starts at the same instant the stores are given in `signedIn`; otherwise the
 * elapsed minutes in the "since" text would be off.
 */
const reference = referenceServer({ perTest: true, clockStart: monday, withOperator: true });

/**
 * Every call starts a store of its own, so calling it twice gives two devices on the same server.
 * Without a PIN it signs in as the administrator.
 */
async function signedIn(pin = adminPin) {
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  await expect(store.state.login(pin)).resolves.toBeUndefined();
  return store;
}

describe('emergencies on the bell server', () => {
  it('lets the duty teacher start a drill that sounds the siren, shows it everywhere, and declare it safe', async () => {
    const teacher = await signedIn(operatorPin);
    const other = await signedIn();
    expect(teacher.state.emergency.available).toBe(true);
    expect(teacher.state.emergency.active).toBeUndefined();
    await teacher.state.emergency.loadKinds();
    expect(teacher.state.emergency.kinds.map(({ kind, label }) => `${kind} ${label}`)).toEqual([
      'GEMPA Gempa Bumi',
      'KEBAKARAN Kebakaran',
      'TSUNAMI Tsunami',
      'LOCKDOWN Lockdown',
    ]);
    // Only the opening words are pinned down, which leaves the rest of the spoken instruction free
    // to change.
    expect(teacher.state.emergency.kinds[0]?.instruction).toMatch(/^Perhatian, terjadi gempa bumi\./);

    // The second argument marks a drill, and the wording follows it: 'Latihan' here, 'Darurat' for
    // the real alarm further down.
    await expect(teacher.state.emergency.start('GEMPA', true)).resolves.toBe(
      'Latihan Gempa Bumi dimulai. Sirine dan instruksi diulang setiap 60 detik sampai keadaan dinyatakan aman.',
    );
    expect(teacher.state.emergency.active).toMatchObject({
      kind: 'GEMPA',
      label: 'Gempa Bumi',
      drill: true,
      startedBy: 'Bu Sari',
    });
    expect(teacher.state.emergency.sinceText).toBe('sejak 07:44 (baru saja)');
    // The amplifier warms up for two seconds, then the siren sounds.
    reference.clock.advance(2000);
    // Waits for both driver events before checking their order: the relay has to switch the
    // amplifier on before anything is played.
    const events = await reference.drivers.untilEvents(2);
    expect(events.map((event) => event.kind)).toEqual(['relay', 'play']);

    // The other phone learns of it on its next refresh, and counts from the server's clock.
    await other.state.refreshAll();
    expect(other.state.emergency.active).toMatchObject({
      label: 'Gempa Bumi',
      drill: true,
      startedBy: 'Bu Sari',
    });
    // Only this phone's clock moves, by 4 × 60,000 ms, and no refresh follows. The text therefore
    // has to age by itself, from 'baru saja' to '4 menit lalu'.
    other.clock.advance(4 * 60_000);
    expect(other.state.emergency.sinceText).toBe('sejak 07:44 (4 menit lalu)');

    // Nothing else plays meanwhile: the server's refusal reaches the caller as it comes.
    await expect(other.state.dashboard.triggerManual('Bel Pulang Sekolah', 8)).rejects.toThrow(
      'Mode darurat sedang aktif (Latihan Gempa Bumi sejak 07:44, oleh Bu Sari): speaker hanya memutar sirine ' +
        'dan instruksi. Coba lagi setelah keadaan dinyatakan aman.',
    );

    // The alarm was started by Bu Sari and is ended by the administrator: stopping is not reserved
    // for the person who began it.
    await expect(other.state.emergency.stop()).resolves.toBe(
      'Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.',
    );
    expect(other.state.emergency.active).toBeUndefined();
    // No refresh is called in between, so `stop` has to bring the log up to date itself. Newest
    // first, the all-clear announcement stands above the entry that ends the emergency.
    expect(other.state.logs.entries.slice(0, 2)).toEqual([
      expect.objectContaining({ audioTitle: 'Pengumuman keadaan aman (Latihan Gempa Bumi)' }),
      expect.objectContaining({
        triggerType: 'EMERGENCY',
        audioTitle: 'Latihan Gempa Bumi selesai, keadaan aman',
        triggeredBy: 'Administrator',
      }),
    ]);
  });

  it('warms the amplifier up as the buttons open, so that the siren waits only for the rest of it', async () => {
    const teacher = await signedIn(operatorPin);
    await teacher.state.emergency.prepare();
    // The relay must have switched before the clock moves on; advancing earlier could leave the
    // 1.5 seconds out of the warm-up.
    await reference.drivers.untilEvents(1);
    // The held press takes 1.5 s of the 2 s warm-up.
    reference.clock.advance(1500);
    await teacher.state.emergency.start('TSUNAMI', false);
    // 1500 + 500 = 2000 ms since the relay switched, which completes the warm-up although the
    // alarm itself started only 500 ms ago.
    reference.clock.advance(500);
    const events = await reference.drivers.untilEvents(2);
    expect(events.map((event) => event.kind)).toEqual(['relay', 'play']);
    // Measured from relay to siren. Had the warm-up begun anew at the start of the alarm, the gap
    // would be 3500 ms.
    expect(events[1]!.at.getTime() - events[0]!.at.getTime()).toBe(2000);
  });

  it('refuses a second siren, and then shows the one that sounds', async () => {
    const first = await signedIn(operatorPin);
    const second = await signedIn();
    await first.state.emergency.start('KEBAKARAN', false);
    // The second device has not refreshed since, so it does not know of the alarm. That lets its
    // own attempt go out to the server and be refused there.
    expect(second.state.emergency.active).toBeUndefined();

    await expect(second.state.emergency.start('GEMPA', true)).rejects.toThrow(
      'Mode darurat sudah aktif: Darurat Kebakaran sejak 07:44, oleh Bu Sari. Sirine tidak dimulai dua kali; ' +
        'nyatakan aman terlebih dahulu sebelum memulai yang lain.',
    );
    // The refused start also updates the store: it now shows the fire alarm that is sounding, not
    // the earthquake drill it asked for.
    expect(second.state.emergency.active).toMatchObject({ kind: 'KEBAKARAN', drill: false });

    await first.state.emergency.stop();
    // The second device still holds the alarm as active, since nothing has told it otherwise. The
    // server's refusal says who ended it and when, and the store then drops its outdated entry.
    await expect(second.state.emergency.stop()).rejects.toThrow(
      'Tidak ada mode darurat yang aktif: Darurat Kebakaran sudah dinyatakan aman oleh Bu Sari pukul 07:44.',
    );
    expect(second.state.emergency.active).toBeUndefined();
  });
});

describe('emergencies on a server without them', () => {
  it('hides the button when the status does not name them, and nothing else changes', async () => {
    const handler = await serve(jsonRoutes(emptyServerRoutes));
    // A saved token stands in for a login, so the store comes up signed in with these stubbed
    // routes.
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.session.serverOnline).toBe(true);
    expect(state.emergency.available).toBe(false);
    expect(state.emergency.active).toBeUndefined();
    // The missing status field is enough to decide; the store must not probe the emergency route
    // to find out.
    expect(handler.requests.map((request) => request.path)).not.toContain('/api/v1/emergency');
  });

  it('hides it when the status names it but the server answers 404', async () => {
    // A present `emergency` field holding null means that the server knows emergencies and none is
    // active; an absent field means that it does not offer them.
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /dashboard/status': [200, { relay_status: false, emergency: null }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.emergency.available).toBe(true);
    // The status promised support, but no route for the kinds is defined here. The 404 reaches the
    // caller and also switches `available` off, after which `start` is refused with the store's
    // own message.
    await expect(state.emergency.loadKinds()).rejects.toThrow('Tidak ditemukan');
    expect(state.emergency.available).toBe(false);
    await expect(state.emergency.start('GEMPA', false)).rejects.toThrow(
      'Server ini belum mendukung mode darurat dari aplikasi.',
    );
    // A 404 on this one feature must not be taken for a lost connection.
    expect(state.session.serverOnline).toBe(true);
  });

  it('opens the buttons without warming up on a server that cannot, asking it once', async () => {
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /dashboard/status': [200, { relay_status: false, emergency: null }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    // Counts the prepare requests at the moment it is called, so it can be read after both
    // attempts.
    const asked = () => handler.requests.filter((request) => request.path === '/api/v1/emergency/prepare');
    await expect(state.emergency.prepare()).resolves.toBeUndefined();
    // The first answer is remembered: the second call resolves without asking again, so the count
    // stays at 1.
    await state.emergency.prepare();
    expect(asked()).toHaveLength(1);
    // Warming up is optional. Unlike a 404 for the kinds, a missing prepare route leaves the
    // emergency button in place.
    expect(state.emergency.available).toBe(true);
  });
});
