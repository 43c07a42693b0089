import { describe, expect, it } from 'vitest';
import { emptyServerRoutes, jsonRoutes } from '../testing/http_handler';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started, serve } = storeFixtures();

// 2026-12-21 is a Monday; at 09:00 the regular week's next bell is at 09:15, the exam week's at 09:30.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const reference = referenceServer({ perTest: true, clockStart: monday, withOperator: true });

async function signedIn(pin = adminPin) {
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  await expect(store.state.login(pin)).resolves.toBeUndefined();
  return store;
}

describe('special days on the bell server', () => {
  it('silences today for a holiday entered once, and the bells come back when it is deleted', async () => {
    const { state } = await signedIn();
    await state.specialDays.load();
    expect(state.specialDays.days).toEqual([]);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '09:15' });

    await state.specialDays.createSpecialDay({
      dateFrom: '2026-12-21',
      dateTo: '2026-12-21',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Libur Nasional',
    });
    expect(state.specialDays.days).toEqual([
      expect.objectContaining({ kind: 'LIBUR', note: 'Libur Nasional' }),
    ]);
    expect(state.specialDays.today).toMatchObject({ note: 'Libur Nasional' });
    expect(state.dashboard.nextBell).toBeUndefined();
    expect(state.dashboard.secondsUntil).toBe(0);

    await state.specialDays.deleteSpecialDay(state.specialDays.days[0]?.id as number);
    expect(state.specialDays.days).toEqual([]);
    expect(state.specialDays.today).toBeUndefined();
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '09:15' });
  });

  it("follows the exam preset's timetable on an exam week, refuses an overlap, and moves", async () => {
    const { state } = await signedIn();
    const examWeek = {
      dateFrom: '2026-12-21',
      dateTo: '2026-12-25',
      kind: 'PRESET' as const,
      presetId: 3,
      note: 'Penilaian Akhir Semester',
    };
    await state.specialDays.createSpecialDay(examWeek);
    expect(state.specialDays.today).toMatchObject({ presetName: 'Pekan Penilaian Akhir (Ujian)' });
    expect(state.dashboard.nextBell).toMatchObject({ title: 'Sesi Ujian Ke-1 Selesai & Istirahat' });
    expect(state.schedules.activePresetName).toBe('Jadwal Reguler (5 Hari)');

    const list = state.specialDays.days;
    await expect(
      state.specialDays.createSpecialDay({
        ...examWeek,
        dateFrom: '2026-12-25',
        dateTo: '2026-12-25',
        kind: 'LIBUR',
      }),
    ).rejects.toThrow(/^Tanggal 2026-12-25 bentrok dengan hari khusus "Penilaian Akhir Semester"/);
    expect(state.specialDays.days).toBe(list);

    const id = state.specialDays.days[0]?.id as number;
    await state.specialDays.updateSpecialDay(id, { ...examWeek, dateFrom: '2026-12-22' });
    expect(state.specialDays.days[0]).toMatchObject({ dateFrom: '2026-12-22' });
    expect(state.specialDays.today).toBeUndefined();
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '09:15' });
  });

  it('lets an operator see the special days and refuses their changes', async () => {
    const admin = await signedIn();
    await admin.state.specialDays.createSpecialDay({
      dateFrom: '2026-12-24',
      dateTo: '2026-12-24',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Cuti Bersama',
    });
    const { state } = await signedIn(operatorPin);
    await state.specialDays.load();
    expect(state.specialDays.days).toHaveLength(1);
    await expect(state.specialDays.deleteSpecialDay(state.specialDays.days[0]?.id as number)).rejects.toThrow(
      'Fitur ini hanya untuk administrator.',
    );
    expect(state.specialDays.days).toHaveLength(1);
  });
});

describe('special days on a server without them', () => {
  it('says so, with no special day today, and leaves everything else as it was', async () => {
    const handler = await serve(jsonRoutes(emptyServerRoutes));
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.specialDays.unsupported).toBe(false);
    await state.refreshMenuData('schedules');
    expect(state.specialDays.unsupported).toBe(true);
    expect(state.specialDays.days).toEqual([]);
    expect(state.specialDays.today).toBeUndefined();
    expect(state.session.serverOnline).toBe(true);
  });

  it('lets another failure reach the page and keeps the list', async () => {
    const handler = await serve(
      jsonRoutes({ ...emptyServerRoutes, 'GET /special-days': [500, { error: 'Basis data terkunci' }] }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    await expect(state.specialDays.load()).rejects.toThrow('Basis data terkunci');
    expect(state.specialDays.unsupported).toBe(false);
  });
});
