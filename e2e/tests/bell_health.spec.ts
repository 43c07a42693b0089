// Whether the bell can ring, as the phone and the tablet show it against the reference server: a server
// without a player, a server that was off while bells were due, and the check of the next school day that
// finds a player that does not answer.
import {
  createManualClock,
  createRecordingDrivers,
  startServer,
  type PlayerDriver,
  type RunningServer,
} from '@bell/server';
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDir } from '../static_host';
import { adminPin, expect, openFromLayout, press, signIn, slowCpu, test } from './fixtures';

/** The notice fits the screen's width: nothing of it lies beyond the right edge. */
async function expectWithinWidth(page: Page, text: string): Promise<void> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  expect(box).not.toBeNull();
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
}

const missingPlayer: PlayerDriver = {
  name: 'tidak ditemukan',
  problem: 'pemutar suara tidak ditemukan di PC server',
  play: async () => {
    throw new Error('pemutar suara tidak ditemukan di PC server');
  },
};

test.describe('a server that cannot sound its bells', () => {
  test.use({ bellServerOptions: { drivers: { ...createRecordingDrivers(), player: missingPlayer } } });

  test('says so in red on the dashboard, and why', async ({ page, bellServer }) => {
    await signIn(page, bellServer);
    const notice = 'Server tidak dapat membunyikan bel: pemutar suara tidak ditemukan di PC server';
    await expect(page.getByRole('alert')).toHaveText(notice);
    await expectWithinWidth(page, notice);
  });
});

// Monday 21 December 2026: the sample school rings at 06:45, 07:00 and 07:45.
const monday = (hours: number, minutes: number) => new Date(2026, 11, 21, hours, minutes);

/** A server that last ran at 06:30 and was started again at 07:50, after a power cut. */
const afterPowerCut = test.extend<{ restarted: RunningServer }>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  restarted: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bell-e2e-'));
    const clock = createManualClock(monday(6, 30));
    const options = {
      dataDir,
      port: 0,
      host: '127.0.0.1',
      adminPin,
      clock,
      drivers: createRecordingDrivers(clock),
    };
    try {
      await (await startServer({ ...options, clientDir: null })).close();
      clock.set(monday(7, 50));
      const server = await startServer({ ...options, clientDir });
      try {
        await use(server);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

afterPowerCut(
  'a time off is said in red on a cheap phone, and opens the log on the bells it missed',
  async ({ page, restarted }) => {
    await slowCpu(page);
    await signIn(page, restarted);
    const notice = 'Server sempat mati 06:30–07:50: 3 bel terlewat';
    await expectWithinWidth(page, notice);
    await press(page.getByRole('button', { name: notice }));
    const rows = page.getByRole('list', { name: 'Log eksekusi' }).getByRole('listitem');
    // The log's code loads on a cheap phone.
    await expect(rows).toHaveCount(3, { timeout: 30_000 });
    for (const title of ['Pergantian Jam Pelajaran Ke-2', 'Masuk Kelas Jam Ke-1 & Doa Pagi']) {
      await expect(rows.filter({ hasText: title })).toContainText('TERLEWAT');
    }
    await expect(rows.first()).toContainText('Terlewat karena server mati (06:30:00–07:50:00)');
    await expect(page.getByRole('button', { name: 'Terlewat (3)' })).toHaveAttribute('aria-pressed', 'true');
  },
);

const silentPlayer: PlayerDriver = {
  name: 'paplay',
  play: async () => undefined,
  check: async () => {
    throw new Error('paplay gagal: kode keluar 1 - Connection refused');
  },
};

test.describe('the check of the next school day', () => {
  test.use({
    bellServerOptions: {
      drivers: { ...createRecordingDrivers(), player: silentPlayer },
      clockSync: async () => true,
    },
  });

  test('"Periksa Sekarang" finds a player that does not answer, which the dashboard then lists', async ({
    page,
    bellServer,
  }) => {
    const problem = 'Pemutar suara paplay tidak menjawab: paplay gagal: kode keluar 1 - Connection refused';
    await signIn(page, bellServer);
    await openFromLayout(page, 'settings');
    const card = page.getByRole('region', { name: 'Pemeriksaan Harian Bel' });
    await press(card.getByRole('button', { name: 'Periksa Sekarang' }));
    const dialog = page.getByRole('dialog', { name: 'Hasil Pemeriksaan Harian' });
    await expect(dialog.getByRole('list', { name: 'Masalah yang ditemukan' })).toHaveText(problem);
    await press(dialog.getByRole('button', { name: 'Tutup' }));
    await expect(dialog).toBeHidden();
    await expect(card.getByText(/^Pemeriksaan .+: 1 masalah$/)).toBeVisible();

    await page.goBack();
    const notice = page.getByRole('button', { name: /^Pemeriksaan .+: 1 masalah$/ });
    await press(notice);
    await expect(dialog.getByRole('list', { name: 'Masalah yang ditemukan' })).toHaveText(problem);
    await expect(dialog.getByText(/^Hari sekolah yang diperiksa: /)).toBeVisible();
  });
});
