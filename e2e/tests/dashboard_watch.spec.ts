// The dashboard left open on a phone or tablet: it follows the bells by itself, stops a wrong one, and
// shows a drifted server clock and a missed bell without anything being opened.
import { createRecordingDrivers, startServer, systemClock, type Clock } from '@bell/server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDir } from '../static_host';
import {
  addBellToday,
  countdownCard,
  nextBell,
  dayOf,
  ringFromTile,
  secondsOf,
  timeOfDay,
  type LogEntry,
} from './dashboard_helpers';
import { adminPin, expect, press, signIn, test } from './fixtures';
import { adminToken, serverGet } from './server_api';

/** The real time moved by `shiftMs`: a school PC whose clock is wrong. */
function shiftedClock(shiftMs: number): Clock {
  return { ...systemClock, now: () => new Date(Date.now() + shiftMs) };
}

/** Minutes since midnight, to keep a test's bells inside today. */
const minuteOfDay = (date: Date) => date.getHours() * 60 + date.getMinutes();

test.describe('the next bell follows by itself', () => {
  test('once the countdown has run out, the following bell shows without a tap', async ({
    page,
    request,
    bellServer,
  }) => {
    const now = new Date();
    test.skip(minuteOfDay(now) >= 23 * 60 + 58, 'the day’s last bells are about to ring');
    const token = await adminToken(request, bellServer);
    // A timetable of its own, so that no bell of the sample school comes in between.
    const headers = { Authorization: `Bearer ${token}` };
    const preset = await request.post(`${bellServer.apiUrl}/presets`, { headers, data: { name: 'Uji' } });
    const { preset: created } = (await preset.json()) as { preset: { id: number } };
    const active = { preset_id: created.id };
    expect((await request.post(`${bellServer.apiUrl}/presets/active`, { headers, data: active })).ok()).toBe(
      true,
    );
    const soon = new Date(now.getTime() + 15_000);
    const lastMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 30);
    await addBellToday(request, bellServer, token, 'Bel Uji Sebentar Lagi', soon);
    await addBellToday(request, bellServer, token, 'Bel Penutup Hari', lastMinute);

    await signIn(page, bellServer);
    const card = countdownCard(page);
    await expect(card.getByText('Bel Uji Sebentar Lagi', { exact: true })).toBeVisible();
    // The bell rings on the server; a few seconds later the dashboard asks which one comes next.
    await expect(card.getByText('Bel Uji Sebentar Lagi', { exact: true })).toBeHidden({ timeout: 30_000 });
    const next = await nextBell(request, bellServer, token);
    await expect(card.getByText(next.title, { exact: true })).toBeVisible();
    await expect(card.getByRole('timer')).not.toHaveText('00:00:00');
  });
});

test.describe('stopping a wrong bell', () => {
  // The anthem plays for its full three minutes and more, unless it is stopped.
  test.use({
    bellServerOptions: { drivers: createRecordingDrivers(systemClock, { soundMs: () => 600_000 }) },
  });

  test('the anthem rung by mistake is stopped from the dashboard, and the log says so', async ({
    page,
    request,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    await ringFromTile(page, 'Indonesia Raya');
    const playing = page.getByRole('region', { name: 'SEDANG DIPUTAR' });
    await expect(playing.getByText('Lagu Kebangsaan Indonesia Raya', { exact: true })).toBeVisible();

    await press(playing.getByRole('button', { name: 'Hentikan Semua Suara' }));
    await expect(page.getByText('Semua suara dihentikan', { exact: true })).toBeVisible();
    await expect(playing).toBeHidden();
    const token = await adminToken(request, bellServer);
    const logs = await serverGet<LogEntry[]>(request, bellServer, token, '/logs');
    expect(logs.slice(0, 2)).toEqual([
      expect.objectContaining({ trigger_type: 'STOP', triggered_by: 'Administrator', status: 'SUCCESS' }),
      expect.objectContaining({ audio_title: 'Lagu Kebangsaan Indonesia Raya', status: 'STOPPED' }),
    ]);
    const status = await serverGet<{ playing: string | null }>(
      request,
      bellServer,
      token,
      '/dashboard/status',
    );
    expect(status.playing).toBeNull();
  });
});

test.describe('a server clock that has drifted', () => {
  const drift = 7 * 60_000;
  test.use({ bellServerOptions: { clock: shiftedClock(drift) } });

  test('is said in amber, and the clock block shows the server’s time', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await expect(
      page.getByText('Jam server berbeda 7 menit dari jam perangkat ini. Bel berbunyi menurut jam server.', {
        exact: true,
      }),
    ).toBeVisible();
    const clock = countdownCard(page)
      .getByText(/^\d{2}:\d{2}:\d{2}$/)
      .last();
    const shown = secondsOf((await clock.textContent()) ?? '');
    const expected = secondsOf(timeOfDay(new Date(Date.now() + drift)));
    // Seconds apart on the day's circle: the run may cross a minute or midnight.
    const apart = Math.abs(shown - expected);
    expect(Math.min(apart, 86_400 - apart)).toBeLessThanOrEqual(5);
  });
});

test.describe('a missed bell', () => {
  test('shows the red notice at once, which opens the log on it', async ({ page, request }) => {
    const now = new Date();
    test.skip(minuteOfDay(now) < 15, 'the server’s earlier start would fall on yesterday');
    const dataDir = mkdtempSync(join(tmpdir(), 'bell-e2e-'));
    const options = { dataDir, port: 0, host: '127.0.0.1', adminPin, drivers: createRecordingDrivers() };
    try {
      // The server last ran ten minutes ago, before a bell five minutes ago; it is started again now.
      const before = await startServer({ ...options, clientDir: null, clock: shiftedClock(-10 * 60_000) });
      const missedAt = new Date(now.getTime() - 5 * 60_000);
      await addBellToday(request, before, await adminToken(request, before), 'Bel Uji Terlewat', missedAt);
      await before.close();
      const server = await startServer({ ...options, clientDir });
      try {
        const logs = await serverGet<LogEntry[]>(request, server, await adminToken(request, server), '/logs');
        const failures = logs.filter(
          (entry) => entry.triggered_at.startsWith(dayOf(now)) && ['FAILED', 'MISSED'].includes(entry.status),
        );
        expect(failures).toContainEqual(
          expect.objectContaining({ audio_title: 'Bel Uji Terlewat', status: 'MISSED' }),
        );

        await signIn(page, server);
        await press(
          page.getByRole('button', {
            name: `${failures.length} bel gagal atau terlewat hari ini`,
            exact: true,
          }),
        );
        const rows = page.getByRole('list', { name: 'Log eksekusi' }).getByRole('listitem');
        await expect(rows).toHaveCount(failures.length);
        await expect(rows.filter({ hasText: 'Bel Uji Terlewat' })).toContainText('TERLEWAT');
        await expect(page.getByRole('button', { name: `Gagal (${failures.length})` })).toHaveAttribute(
          'aria-pressed',
          'true',
        );
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
