/*
 * Drives the dashboard in a browser in two settings: signed in to a running bell server, and in
 * demo mode, entered from a static host. Tests that verify server state fetch their own admin
 * token and ask the API directly, so a page that merely looks right does not pass. Events set off
 * by a press or a gesture are awaited through promises created beforehand. The layout tests use
 * demo mode and measure elements just below and at or above each width where the arrangement
 * changes.
 */
import type { Page } from '@playwright/test';
import {
  addBellToday,
  countdownCard,
  nextBell,
  ringFromTile,
  secondsOf,
  type DashboardStatus,
} from './dashboard_helpers';
import { expect, press, signIn, test } from './fixtures';
import { adminToken, serverGet } from './server_api';
import { widenUntil } from './widths';

/**
 * Scoped to the quick-control region so that other buttons on the page are not measured as tiles.
 * The locator is resolved anew at each use, so it follows re-renders.
 */
const bellTiles = (page: Page) =>
  page.getByRole('region', { name: 'KONTROL BEL CEPAT (INSTANT TRIGGER)' }).getByRole('button');

test.describe('the dashboard on a bell server', () => {
  test('shows the server’s next bell and counts down to it', async ({ page, request, bellServer }) => {
    const now = new Date();
    // The bell added below is due at 23:59:00. From 23:58 on it could ring or pass during the
    // test, leaving no next bell to count down to.
    test.skip(now.getHours() === 23 && now.getMinutes() >= 58, 'the day’s last bell is about to ring');
    const token = await adminToken(request, bellServer);
    const status = await serverGet<DashboardStatus>(request, bellServer, token, '/dashboard/status');
    // Whatever the hour of the run, today has a bell still to come.
    const lastMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0);
    await addBellToday(request, bellServer, token, 'Bel Penutup Hari', lastMinute);
    // Read after the bell is added, which guarantees that one exists. An earlier bell may still
    // come first, so the expected title, time and sound come from the server's answer, not from
    // the added bell.
    const next = await nextBell(request, bellServer, token);

    await signIn(page, bellServer);
    const card = countdownCard(page);
    await expect(card.getByText(next.title, { exact: true })).toBeVisible();
    // Hours and minutes, whether the server keeps the seconds or not.
    const shownTime = next.time_trigger.slice(0, 5);
    await expect(card.getByText(`Pukul: ${shownTime} • Nada: ${next.audio_title}`)).toBeVisible();
    const timer = card.getByRole('timer');
    // Hours may take more than two digits, while minutes and seconds have exactly two.
    await expect(timer).toHaveText(/^\d{2,}:\d{2}:\d{2}$/);
    const first = secondsOf((await timer.textContent()) ?? '');
    // Signing in takes time after the server gave its figure, so the two differ a little: 3600
    // from the server and 3588 on the page is a gap of 12, which passes.
    expect(Math.abs(first - next.seconds_until)).toBeLessThanOrEqual(30);
    // A strictly lower reading shows that the countdown moves; the closeness check above would
    // also accept a frozen one.
    await expect.poll(async () => secondsOf((await timer.textContent()) ?? '')).toBeLessThan(first);
    // The countdown has the same shape as a time of day, so the last match in the card is taken
    // for the system clock.
    await expect(card.getByText(/^\d{2}:\d{2}:\d{2}$/).last()).toBeVisible();
    await expect(card.getByRole('button', { name: status.active_preset_name })).toBeVisible();
  });

  test('rings "Waktu Pulang" through the server, which logs it', async ({ page, request, bellServer }) => {
    await signIn(page, bellServer);
    await ringFromTile(page, 'Waktu Pulang');
    await expect(page.getByText('Memutar Waktu Pulang...')).toBeVisible();
    const token = await adminToken(request, bellServer);
    // The message on the page can appear before the log entry exists, hence the polling. The entry
    // carries the sound's title, which differs from the tile's label, and must come first in the
    // list.
    await expect
      .poll(async () => {
        const logs = await serverGet<{ audio_title: string; trigger_type: string }[]>(
          request,
          bellServer,
          token,
          '/logs',
        );
        return logs[0];
      })
      .toMatchObject({ audio_title: 'Bel Pulang Sekolah', trigger_type: 'MANUAL' });
  });

  test('says in red that a bell did not ring when the server is gone', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    await expect(countdownCard(page)).toBeVisible();
    // The server stops only once the dashboard is up, because signing in needs it.
    await bellServer.close();
    await ringFromTile(page, 'Waktu Pulang');
    // This message appears even though the server is gone, so on its own it does not prove that a
    // bell rang. The failure message must follow it.
    await expect(page.getByText('Memutar Waktu Pulang...')).toBeVisible();
    await expect(page.getByText(/^Gagal membunyikan bel: Server tidak dapat dihubungi/)).toBeVisible();
  });

  test('switches the server’s active preset from the chip', async ({ page, request, bellServer }) => {
    await signIn(page, bellServer);
    const token = await adminToken(request, bellServer);
    const before = await serverGet<DashboardStatus>(request, bellServer, token, '/dashboard/status');
    const chip = countdownCard(page).getByRole('button', { name: before.active_preset_name });
    await press(chip);
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: before.active_preset_name })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await press(menu.getByRole('menuitem', { name: 'Pekan Penilaian Akhir (Ujian)' }));
    // Looked up afresh by the new name: the earlier chip locator searches for the old preset's
    // name and would no longer match.
    await expect(
      countdownCard(page).getByRole('button', { name: 'Pekan Penilaian Akhir (Ujian)' }),
    ).toBeVisible();
    // The chip shows only the page's view; this confirms that the server itself changed its active
    // preset.
    await expect
      .poll(async () => serverGet<DashboardStatus>(request, bellServer, token, '/dashboard/status'))
      .toMatchObject({ active_preset_name: 'Pekan Penilaian Akhir (Ujian)' });
  });
});

test.describe('the dashboard on a touch screen', () => {
  test.skip(({ hasTouch }) => !hasTouch, 'pulling needs a finger');

  test('refreshes everything when pulled down from its top', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    const card = await countdownCard(page).boundingBox();
    if (!card) throw new Error('the dashboard is not laid out');
    const x = card.x + card.width / 2;
    // The finger starts 20 pixels below the card's top edge, on its horizontal centre.
    const y = card.y + 20;
    // Listening starts before the gesture, since a request sent while the finger moves would
    // otherwise be missed.
    const refreshed = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/v1/ping');
    // Playwright's touchscreen only taps; a finger that moves is sent through the browser's own protocol.
    const cdp = await page.context().newCDPSession(page);
    // The protocol requires an empty point list for touchEnd, so the distance passed with that
    // type has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    // Twelve moves of 10 pixels each make a drag of 120, where a single jump would not resemble a
    // pull.
    for (let dy = 10; dy <= 120; dy += 10) await touch('touchMove', dy);
    await touch('touchEnd', 120);
    await refreshed;
    await expect(page.getByRole('progressbar', { name: 'Menyegarkan data' })).toBeHidden();
  });
});

test.describe('the dashboard in demo mode', () => {
  test('plays the chime, fills the sample school and counts down to its bells second by second', async ({
    page,
    staticHost,
  }) => {
    // A Monday morning of the sample timetable.
    await page.clock.install({ time: new Date(2026, 11, 21, 9, 10, 0) });
    // The clock is installed before the page loads, so the app's dates and timers run on the
    // controlled time from the start.
    await page.goto(staticHost.origin);
    const chime = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/audio/chime.wav'),
    );
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await chime;
    await expect(page.getByText('SMA Negeri 1 Kelvana (Mode Demo)')).toBeVisible();
    const timeline = page.getByRole('region', { name: 'TIMELINE JADWAL HARI INI' });
    await expect(timeline.getByText(/^Nada: /)).toHaveCount(12);
    const card = countdownCard(page);
    const timer = card.getByRole('timer');
    await expect(card.getByText('Pergantian Jam Pelajaran Ke-4', { exact: true })).toBeVisible();

    // From here on time moves only when told, a second at a time, up to the 09:15 bell and past it.
    await page.clock.pauseAt(new Date(2026, 11, 21, 9, 14, 55));
    const seen: number[] = [];
    for (let second = 0; second < 7; second += 1) {
      const before = (await timer.textContent()) ?? '';
      await page.clock.runFor(1000);
      // Waits for the new second to be rendered; reading at once could record the old text twice.
      await expect(timer).not.toHaveText(before);
      seen.push(secondsOf((await timer.textContent()) ?? ''));
    }
    // Keeps the readings up to and including 1. With 4, 3, 2, 1, 2700 that is the first four. If 1
    // was skipped, indexOf gives -1, the slice is empty and the length check fails.
    const beforeBell = seen.slice(0, seen.indexOf(1) + 1);
    expect(beforeBell.length).toBeGreaterThanOrEqual(4);
    // Each reading must be exactly one less than the one before, so a skipped or repeated second
    // fails.
    expect(beforeBell).toEqual(beforeBell.map((_, index) => beforeBell[0]! - index));
    // The first reading after the bell belongs to the following one, 45 minutes later: 2700
    // seconds, or 2699 if one has already elapsed.
    expect(seen[beforeBell.length]).toBeGreaterThanOrEqual(2699);
    await expect(card.getByText('Istirahat Pertama (Snack & Refresh)', { exact: true })).toBeVisible();
  });

  test('rings a bell on the device without asking any server', async ({ page, staticHost }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await expect(countdownCard(page)).toBeVisible();
    // Recording begins once demo mode is showing, so only requests made from then on, while the
    // bells ring, count.
    const serverRequests: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/api/')) serverRequests.push(sent.url());
    });
    await ringFromTile(page, 'Waktu Pulang');
    await expect(page.getByText('Memutar Waktu Pulang...')).toBeVisible();
    await ringFromTile(page, 'Indonesia Raya');
    await expect(page.getByText('Memutar Indonesia Raya...')).toBeVisible();
    expect(serverRequests).toEqual([]);
  });
});

/** The number of tiles in the first row, and every tile's width to a tenth of a pixel. */
async function tileLayout(page: Page): Promise<{ columns: number; widths: number[] }> {
  // All tiles are measured in one call inside the page, so the boxes belong to the same layout.
  // The call does not wait for tiles to appear; the caller polls instead.
  const boxes = await bellTiles(page).evaluateAll((tiles) =>
    tiles.map((tile) => {
      const { y, width } = tile.getBoundingClientRect();
      return { y, width };
    }),
  );
  const top = boxes[0]?.y ?? 0;
  // Tops less than a pixel apart count as one row, which absorbs fractional positions.
  return {
    columns: boxes.filter((box) => Math.abs(box.y - top) < 1).length,
    widths: boxes.map((box) => Math.round(box.width * 10) / 10),
  };
}

test.describe('the dashboard’s widths', () => {
  test.beforeEach(async ({ page, staticHost }) => {
    await page.goto(staticHost.origin);
    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await expect(countdownCard(page)).toBeVisible();
  });

  for (const [window, margin, menu] of [
    [599, 16, true],
    [600, 24, false],
  ] as const) {
    test(`a window ${window} wide has ${menu ? 'the options menu' : 'the two buttons'} and ${margin}-pixel margins`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: window, height: 900 });
      await expect(page.getByRole('button', { name: 'Menu Opsi' })).toHaveCount(menu ? 1 : 0);
      await expect(page.getByRole('button', { name: 'Pengaturan Sistem' })).toHaveCount(menu ? 0 : 1);
      await expect(page.getByRole('button', { name: 'Kunci / Logout' })).toHaveCount(menu ? 0 : 1);
      // Measured from the list's edges: a desktop browser's scrollbar sits inside the right one.
      const edges = await countdownCard(page).evaluate((card) => {
        // Climbs to the nearest ancestor that scrolls vertically. If there is none, the right
        // margin comes out negative and the comparison fails.
        let list = card.parentElement;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        const box = card.getBoundingClientRect();
        const area = list?.getBoundingClientRect();
        // clientWidth leaves out the scrollbar. With a list starting at 0 and 600 wide inside, a
        // card from 24 to 576 gives 24 on both sides.
        return {
          left: box.left - (area?.left ?? 0),
          right: (area?.left ?? 0) + (list?.clientWidth ?? 0) - box.right,
        };
      });
      expect(edges).toEqual({ left: margin, right: margin });
    });
  }

  for (const [available, columns] of [
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
  ] as const) {
    test(`an available width of ${available} holds ${columns} bell columns that fill the row`, async ({
      page,
    }) => {
      const grid = bellTiles(page).first().locator('..');
      await widenUntil(page, grid, available);
      // The 12-pixel gaps between columns are taken off first: 600 with three columns gives (600 -
      // 24) / 3 = 192, and 899 gives 291.7 after the same rounding as the measured widths.
      const tile = Math.round(((available - 12 * (columns - 1)) / columns) * 10) / 10;
      // All six tiles must have this width, including those in a last row that is not full.
      await expect.poll(() => tileLayout(page)).toEqual({ columns, widths: Array(6).fill(tile) });
    });
  }

  for (const [inner, sideBySide] of [
    [650, false],
    [651, true],
  ] as const) {
    test(`a countdown card ${inner} wide inside ${sideBySide ? 'puts its blocks side by side' : 'stacks its blocks'}`, async ({
      page,
    }) => {
      const card = countdownCard(page);
      await widenUntil(page, card, inner);
      // Both boxes are measured again on each retry, so a layout still settling, or a box not yet
      // there, does not fail the test at once.
      await expect(async () => {
        const timer = await card.getByRole('timer').boundingBox();
        const clock = await card.getByText('JAM SISTEM SEKARANG').boundingBox();
        if (!timer || !clock) throw new Error('the card is not laid out');
        if (sideBySide) expect(clock.x).toBeGreaterThan(timer.x + timer.width);
        else expect(clock.y).toBeGreaterThan(timer.y + timer.height);
      }).toPass();
    });
  }
});
