import { describe, expect, it, vi } from 'vitest';
import { emptyServerRoutes, jsonRoutes, routeOf, sendJson } from '../testing/http_handler';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started, serve } = storeFixtures();

// 2026-12-21 is a Monday; at 07:30 the next bell of the regular week is at 07:45, then 08:30.
const monday = new Date(2026, 11, 21, 7, 30, 0);
const reference = referenceServer({ perTest: true, clockStart: monday, withOperator: true });

async function signedIn(pin = adminPin) {
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  await expect(store.state.login(pin)).resolves.toBeUndefined();
  return store;
}

const secondBell = 'Pergantian Jam Pelajaran Ke-2';

describe("today's changes on the bell server", () => {
  it('skips the next bell from the duty teacher’s phone, shows it on every phone, and brings it back', async () => {
    const teacher = await signedIn(operatorPin);
    const other = await signedIn();
    expect(teacher.state.todayChanges.available).toBe(true);
    expect(teacher.state.dashboard.nextBell).toMatchObject({ timeTrigger: '07:45' });

    await expect(teacher.state.todayChanges.make({ kind: 'SKIP_NEXT' })).resolves.toBe(
      `Bel "${secondBell}" pukul 07:45 akan dilewati.`,
    );
    expect(teacher.state.todayChanges.changes).toEqual([
      expect.objectContaining({ kind: 'SKIP_NEXT', summary: `Bel "${secondBell}" pukul 07:45 dilewati.` }),
    ]);
    expect(teacher.state.dashboard.nextBell).toMatchObject({ timeTrigger: '08:30' });
    expect(teacher.state.todayChanges.bells.find((bell) => bell.title === secondBell)).toMatchObject({
      skipped: true,
    });

    await other.state.refreshAll();
    const [change] = other.state.todayChanges.changes;
    expect(change?.madeBy).toBe('Bu Sari');
    expect(other.state.todayChanges.bells.filter((bell) => bell.skipped)).toHaveLength(1);
    await expect(other.state.todayChanges.cancel(change?.id as number)).resolves.toBe(
      `Dibatalkan: Bel "${secondBell}" pukul 07:45 dilewati.`,
    );
    expect(other.state.todayChanges.changes).toEqual([]);
    expect(other.state.todayChanges.bells).toEqual([]);
    expect(other.state.dashboard.nextBell).toMatchObject({ timeTrigger: '07:45' });

    // Already cancelled on the other phone: the server says so, and the notice goes.
    await expect(teacher.state.todayChanges.cancel(change?.id as number)).rejects.toThrow(
      'Perubahan hari ini tidak ditemukan: mungkin sudah dibatalkan atau sudah lewat.',
    );
    expect(teacher.state.todayChanges.changes).toEqual([]);
  });

  it.each([
    [10, '07:55', '10 bel berikutnya hari ini digeser 10 menit lebih lambat.'],
    [-10, '07:35', '10 bel berikutnya hari ini digeser 10 menit lebih awal.'],
    [60, '08:45', '10 bel berikutnya hari ini digeser 60 menit lebih lambat.'],
  ])('shifts every bell still to come by %i minutes: the next one at %s', async (minutes, next, message) => {
    const { state } = await signedIn();
    await expect(state.todayChanges.make({ kind: 'SHIFT', minutes })).resolves.toBe(message);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: next });
    expect(state.todayChanges.bells.find((bell) => bell.title === secondBell)).toMatchObject({
      timeTrigger: next,
      plannedTimeTrigger: '07:45',
    });
    expect(state.todayChanges.bells[0]).toMatchObject({ timeTrigger: '06:45', plannedTimeTrigger: '06:45' });
  });

  it.each([
    [
      -20,
      'Bel tidak dapat digeser: bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 akan pindah ke 07:25, yang sudah lewat.',
    ],
    [0, 'Pergeseran bel harus 1 sampai 60 menit, lebih lambat (positif) atau lebih awal (negatif).'],
  ])('refuses a shift of %i minutes and changes nothing', async (minutes, refusal) => {
    const { state } = await signedIn();
    await expect(state.todayChanges.make({ kind: 'SHIFT', minutes })).rejects.toThrow(refusal);
    expect(state.todayChanges.changes).toEqual([]);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '07:45' });
  });

  it('stops the rest of today, refuses any other change meanwhile, and lets the bells ring again', async () => {
    const { state } = await signedIn();
    await expect(state.todayChanges.make({ kind: 'STOP_TODAY' })).resolves.toBe(
      'Bel jadwal hari ini dihentikan: 10 bel tidak akan berbunyi.',
    );
    expect(state.todayChanges.changes[0]?.summary).toBe('Bel jadwal hari ini dihentikan sejak pukul 07:30.');
    expect(state.dashboard.nextBell).toBeUndefined();
    await expect(state.todayChanges.make({ kind: 'SKIP_NEXT' })).rejects.toThrow(
      'Bel jadwal hari ini sudah dihentikan sejak pukul 07:30. Batalkan perubahan itu terlebih dahulu.',
    );
    await state.todayChanges.cancel(state.todayChanges.changes[0]?.id as number);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '07:45' });
  });
});

describe("today's changes on a server without them", () => {
  it('hides the actions when the status does not name them, and asks for nothing more', async () => {
    const handler = await serve(jsonRoutes(emptyServerRoutes));
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.session.serverOnline).toBe(true);
    expect(state.todayChanges.available).toBe(false);
    expect(handler.requests.some((request) => request.path.includes('/overrides'))).toBe(false);
  });

  it('hides them when the status names them but a change answers 404', async () => {
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /dashboard/status': [200, { relay_status: false, overrides_today: [] }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.todayChanges.available).toBe(true);
    await expect(state.todayChanges.make({ kind: 'SKIP_NEXT' })).rejects.toThrow(
      'Server ini belum mendukung perubahan jadwal hari ini.',
    );
    expect(state.todayChanges.available).toBe(false);
  });
});

describe("today's changes and a status asked for before one was made", () => {
  it('keeps the notice of a change made while an older status was on its way', async () => {
    const change = {
      id: 5,
      kind: 'SKIP_NEXT',
      minutes: 0,
      schedule_id: 3,
      title: 'Ganti Jam',
      time_trigger: '07:45',
      made_at: '2026-12-21T07:30:00+07:00',
      made_by: 'Bu Sari',
      summary: 'Bel "Ganti Jam" pukul 07:45 dilewati.',
    };
    let made = false;
    const held: (() => void)[] = [];
    let holding = false;
    const answer = jsonRoutes(emptyServerRoutes);
    const handler = await serve((request, response) => {
      const route = routeOf(request);
      if (route === 'POST /overrides/today') {
        made = true;
        sendJson(response, 201, { message: 'Dilewati.', date: '2026-12-21', overrides: [change], bells: [] });
      } else if (route === 'GET /dashboard/status') {
        // What the server said when it was asked, sent when the test lets it go.
        const status = { relay_status: false, overrides_today: made ? [change] : [] };
        if (holding) held.push(() => sendJson(response, 200, status));
        else sendJson(response, 200, status);
      } else answer(request, response);
    });
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.todayChanges.available).toBe(true);

    holding = true;
    const older = state.refreshAll();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    holding = false;
    const making = state.todayChanges.make({ kind: 'SKIP_NEXT' });
    await vi.waitFor(() => expect(state.todayChanges.changes).toHaveLength(1));
    // The status asked for before the change comes last: it does not take the notice away.
    held.splice(0).forEach((send) => send());
    await older;
    expect(state.todayChanges.changes).toMatchObject([{ id: 5 }]);
    await making;
    expect(state.todayChanges.changes).toMatchObject([{ id: 5 }]);
  });
});
