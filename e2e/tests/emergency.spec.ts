// An emergency from the duty teacher's phone: started only by a held press, timed from the dashboard to the
// siren on the speakers, shown on every other phone's screens, and declared safe by a held press too.
import { createRecordingDrivers, systemClock, type RecordedEvent, type RecordingDrivers } from '@bell/server';
import type { Page } from '@playwright/test';
import {
  countRequests,
  expect,
  holdDown,
  openFromLayout,
  press,
  signIn,
  slowCpu,
  test,
  withBellServer,
} from './fixtures';
import type { LogEntry } from './dashboard_helpers';
import { adminToken, serverGet } from './server_api';
import { installSpeechFakes, spokenOnDevice } from './speech_fakes';

/** Longer than the 1.5 seconds a kind's button must be held: a finger is never that exact. */
const heldMs = 1700;
/** Clearly shorter. */
const shortMs = 700;

const seconds = (ms: number | undefined) => (ms === undefined ? '-' : `${(ms / 1000).toFixed(2)} s`);

const isSiren = (event: RecordedEvent) => event.kind === 'play' && event.path.endsWith('sirine.wav');

/** The first event of the drivers after `since` that `matches`, once the server has recorded it. */
async function recorded(
  drivers: RecordingDrivers,
  since: number,
  matches: (event: RecordedEvent) => boolean,
) {
  const find = () => drivers.events.find((event) => event.at.getTime() >= since && matches(event));
  await expect.poll(() => find() !== undefined, { timeout: 15_000 }).toBe(true);
  return find() as RecordedEvent;
}

/** Starts the kind from the dashboard as the duty teacher does; answers what the moments were. */
async function startFromDashboard(page: Page, drivers: RecordingDrivers, kind: string) {
  const shown = Date.now();
  await press(page.getByRole('button', { name: 'Darurat', exact: true }));
  const dialog = page.getByRole('dialog', { name: 'Mode Darurat' });
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/emergency',
  );
  let sentAt = 0;
  void sent.then(() => (sentAt = Date.now()));
  await holdDown(dialog.getByRole('button', { name: kind }), heldMs);
  await sent;
  const relay = drivers.events.find(
    (event) => event.kind === 'relay' && event.on && event.at.getTime() >= shown,
  );
  const siren = await recorded(drivers, shown, isSiren);
  return { shown, sentAt, relayAt: relay?.at.getTime(), sirenAt: siren.at.getTime() };
}

test.describe('an emergency from the phone', () => {
  test('a held kind sounds the siren, its amplifier warmed up as the kinds open, timed from the dashboard; a tap or a short hold starts nothing', async ({
    page,
    request,
  }) => {
    const drivers = createRecordingDrivers(systemClock);
    await withBellServer({ drivers }, async (server) => {
      await signIn(page, server);
      // A cheap phone: the CPU slowed six times.
      await slowCpu(page);
      const darurat = page.getByRole('button', { name: 'Darurat', exact: true });
      await expect(darurat).toBeVisible();
      const starts = countRequests(page, 'POST', '/emergency');

      // Timed first, while the amplifier is off: opening the buttons switches it on for a while.
      const timed = await startFromDashboard(page, drivers, 'Gempa Bumi');
      const banner = page.getByRole('region', { name: 'Darurat Gempa Bumi' });
      await expect(banner).toBeVisible();
      await expect(
        banner.getByText(/^Keadaan darurat, sejak \d{2}:\d{2} \(baru saja\), oleh Administrator$/),
      ).toBeVisible();
      expect(starts()).toBe(1);
      // The amplifier went on as the buttons opened, before the held press ended.
      expect(timed.relayAt).toBeLessThan(timed.sentAt);

      // The same school with an amplifier that needs no warm-up (relay_delay_before 0).
      const token = await adminToken(request, server);
      const headers = { Authorization: `Bearer ${token}` };
      expect((await request.post(`${server.apiUrl}/emergency/stop`, { headers })).ok()).toBe(true);
      const settings = { relay_delay_before: '0' };
      expect((await request.post(`${server.apiUrl}/settings`, { headers, data: settings })).ok()).toBe(true);
      await press(page.getByRole('button', { name: 'Segarkan Dashboard' }));
      await expect(banner).toBeHidden();

      const began = Date.now();
      await press(darurat);
      const dialog = page.getByRole('dialog', { name: 'Mode Darurat' });
      const quake = dialog.getByRole('button', { name: 'Gempa Bumi' });
      await expect(dialog.getByText(/^Tahan 1,5 detik sampai lingkaran penuh/)).toBeVisible();
      await press(quake);
      await holdDown(quake, shortMs);
      await press(dialog.getByRole('button', { name: 'Batal' }));
      await expect(dialog).toBeHidden();
      expect(starts()).toBe(1);
      expect(drivers.events.filter((event) => event.at.getTime() >= began && isSiren(event))).toEqual([]);

      const quick = await startFromDashboard(page, drivers, 'Kebakaran');

      for (const [what, run] of [
        ['amplifier off before, warm-up 2 s (the default)', timed],
        ['no warm-up', quick],
      ] as const) {
        console.log(
          `[figure] dashboard to the server's first sound, CPU slowed 6x, ${what}: ${seconds(run.sirenAt - run.shown)} ` +
            `(start sent after ${seconds(run.sentAt - run.shown)}, of which the 1.5 s hold; amplifier on after ` +
            `${seconds(run.relayAt === undefined ? undefined : run.relayAt - run.shown)})`,
        );
      }
    });
  });

  test('every other phone shows the banner on its screens and pages, and a held "Nyatakan Aman" ends it', async ({
    page,
    browser,
    request,
    bellServer,
  }) => {
    const otherPhone = await browser.newContext();
    try {
      const other = await otherPhone.newPage();
      // Its clock is its own: half a minute behind, so that a minute passed on it stays within the server's.
      await other.clock.install({ time: new Date(Date.now() - 30_000) });
      await signIn(other, bellServer);
      await openFromLayout(other, 'settings');
      await expect(other.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();

      await signIn(page, bellServer);
      await press(page.getByRole('button', { name: 'Darurat', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Mode Darurat' });
      await press(dialog.getByRole('switch', { name: 'Latihan' }));
      await holdDown(dialog.getByRole('button', { name: 'Tsunami' }), heldMs);
      await expect(page.getByRole('region', { name: 'Latihan Tsunami' })).toBeVisible();

      // Within the watch's minute, on the page pushed above the other phone's layout.
      const banner = other.getByRole('region', { name: 'Latihan Tsunami' });
      await expect(banner).toBeHidden();
      await other.clock.fastForward(61_000);
      await expect(banner).toBeVisible();
      await expect(
        banner.getByText(/^Latihan, sejak \d{2}:\d{2} \((baru saja|1 menit lalu)\), oleh Administrator$/),
      ).toBeVisible();
      await expect(other.getByRole('heading', { name: 'Pengaturan & Suara Bel' })).toBeVisible();

      const safe = banner.getByRole('button', { name: 'Nyatakan Aman' });
      const stops = countRequests(other, 'POST', '/emergency/stop');
      await press(safe);
      await holdDown(safe, shortMs);
      expect(stops()).toBe(0);
      await holdDown(safe, heldMs);
      await expect(
        other.getByText('Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.'),
      ).toBeVisible();
      await expect(banner).toBeHidden();
      expect(stops()).toBe(1);

      const token = await adminToken(request, bellServer);
      const logs = await serverGet<LogEntry[]>(request, bellServer, token, '/logs');
      expect(logs.slice(0, 2).map((entry) => entry.audio_title)).toEqual([
        'Pengumuman keadaan aman (Latihan Tsunami)',
        'Latihan Tsunami selesai, keadaan aman',
      ]);
      // The first phone learns of it on its next refresh.
      await press(page.getByRole('button', { name: 'Segarkan Dashboard' }));
      await expect(page.getByRole('region', { name: 'Latihan Tsunami' })).toBeHidden();
    } finally {
      await otherPhone.close();
    }
  });

  test('in demo mode the device sounds the siren and says the instruction, a drill saying so first, and the all-clear', async ({
    page,
    staticHost,
  }) => {
    await installSpeechFakes(page);
    // A Wednesday morning of the sample school.
    await page.clock.install({ time: new Date(2026, 11, 23, 9, 0, 0) });
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    const serverRequests: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/api/')) serverRequests.push(sent.url());
    });
    const siren = page.waitForRequest((sent) => new URL(sent.url()).pathname.endsWith('/audio/sirine.wav'));
    await press(page.getByRole('button', { name: 'Darurat', exact: true }));
    const dialog = page.getByRole('dialog', { name: 'Mode Darurat' });
    await press(dialog.getByRole('switch', { name: 'Latihan' }));
    await holdDown(dialog.getByRole('button', { name: 'Gempa Bumi' }), heldMs);
    const banner = page.getByRole('region', { name: 'Latihan Gempa Bumi' });
    await expect(banner.getByText('Latihan, sejak 09:00 (baru saja), oleh Admin TU (Demo)')).toBeVisible();
    await siren;
    // The instruction follows the siren.
    await page.clock.fastForward(10_000);
    const spoken = async () => (await spokenOnDevice(page)).map((utterance) => utterance.text);
    await expect
      .poll(spoken)
      .toEqual([expect.stringMatching(/^Ini hanya latihan\. Perhatian, terjadi gempa bumi\./)]);

    await holdDown(banner.getByRole('button', { name: 'Nyatakan Aman' }), heldMs);
    await expect(banner).toBeHidden();
    await page.clock.fastForward(2000);
    await expect
      .poll(async () => (await spoken()).at(-1))
      .toBe(
        'Ini hanya latihan. Keadaan sudah aman. Kegiatan sekolah dapat dilanjutkan. Ikuti arahan guru masing-masing.',
      );
    // No round follows the all-clear.
    const said = (await spoken()).length;
    await page.clock.fastForward(65_000);
    expect(await spoken()).toHaveLength(said);
    expect(serverRequests).toEqual([]);
  });
});
