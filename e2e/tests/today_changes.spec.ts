// Today's changes from the dashboard, on a Monday morning of the server's own timetable: the next bell
// skipped, today's bells shifted and the rest of today stopped, each undone with "Batalkan".
import { createManualClock, type RunningServer } from '@bell/server';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, press, signIn, slowCpu, test, withBellServer } from './fixtures';
import { adminToken, serverGet } from './server_api';

// 2026-12-21 is a Monday; at 07:30 the next bell is "Pergantian Jam Pelajaran Ke-2" at 07:45.
const mondayMorning = new Date(2026, 11, 21, 7, 30, 0);
const second = 'Pergantian Jam Pelajaran Ke-2';

/** A bell server whose clock stands at the test's morning. */
const onMondayMorning = test.extend<{ server: RunningServer }>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  server: async ({}, use) => {
    await withBellServer({ clock: createManualClock(mondayMorning) }, use);
  },
});

const timelineRow = (page: Page, title: string) =>
  page
    .getByRole('region', { name: 'TIMELINE JADWAL HARI INI' })
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) });

const notices = (page: Page) =>
  page.getByRole('list', { name: 'Perubahan jadwal hari ini' }).getByRole('listitem');

async function changesOnServer(request: APIRequestContext, server: RunningServer) {
  const token = await adminToken(request, server);
  return (await serverGet<{ overrides: { kind: string }[] }>(request, server, token, '/overrides/today'))
    .overrides;
}

/** Cancels the one change shown, and waits until it is gone. */
async function cancelShown(page: Page, summary: string): Promise<void> {
  await press(page.getByRole('button', { name: `Batalkan: ${summary}` }));
  await expect(page.getByText(`Dibatalkan: ${summary}`, { exact: true })).toBeVisible();
  await expect(notices(page)).toHaveCount(0);
}

onMondayMorning(
  'skip, shift and stop from the dashboard, each in at most three taps, and "Batalkan"',
  async ({ page, request, server }) => {
    await page.clock.install({ time: mondayMorning });
    await signIn(page, server);
    await slowCpu(page);
    const countdown = page.getByRole('region', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' });
    await expect(countdown.getByText(second, { exact: true })).toBeVisible();

    // Skip: the action, the confirmation.
    await press(page.getByRole('button', { name: 'Lewati bel berikutnya' }));
    await press(
      page
        .getByRole('dialog', { name: 'Lewati Bel Berikutnya?' })
        .getByRole('button', { name: 'Ya, Lewati' }),
    );
    await expect(page.getByText(`Bel "${second}" pukul 07:45 akan dilewati.`, { exact: true })).toBeVisible();
    await expect(notices(page)).toHaveText([new RegExp(`^Bel "${second}" pukul 07:45 dilewati\\.`)]);
    await expect(timelineRow(page, second)).toContainText('Dilewati hari ini');
    await expect(countdown.getByText('Pergantian Jam Pelajaran Ke-3', { exact: true })).toBeVisible();
    expect(await changesOnServer(request, server)).toEqual([expect.objectContaining({ kind: 'SKIP_NEXT' })]);
    await cancelShown(page, `Bel "${second}" pukul 07:45 dilewati.`);
    await expect(timelineRow(page, second)).not.toContainText('Dilewati');

    // Shift: the action, ten minutes later, the confirmation.
    await press(page.getByRole('button', { name: 'Geser bel hari ini' }));
    const shift = page.getByRole('dialog', { name: 'Geser Bel Hari Ini' });
    await press(shift.getByRole('button', { name: '+10 menit' }));
    await press(shift.getByRole('button', { name: 'Geser Bel' }));
    await expect(
      page.getByText('10 bel berikutnya hari ini digeser 10 menit lebih lambat.', { exact: true }),
    ).toBeVisible();
    await expect(timelineRow(page, second)).toContainText(/^07:55/);
    await expect(timelineRow(page, second).getByLabel('semula pukul 07:45')).toBeVisible();
    await expect(countdown.getByText('Pukul: 07:55', { exact: false })).toBeVisible();
    await cancelShown(page, 'Bel hari ini digeser 10 menit lebih lambat (sejak pukul 07:30).');
    await expect(timelineRow(page, second)).toContainText(/^07:45/);

    // Stop: the action, the confirmation.
    await press(page.getByRole('button', { name: 'Hentikan bel hari ini' }));
    await press(
      page
        .getByRole('dialog', { name: 'Hentikan Bel Hari Ini?' })
        .getByRole('button', { name: 'Ya, Hentikan' }),
    );
    await expect(
      page.getByText('Bel jadwal hari ini dihentikan: 10 bel tidak akan berbunyi.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lewati bel berikutnya' })).toBeDisabled();
    await expect(countdown.getByText('Tidak ada jadwal berikutnya hari ini', { exact: true })).toBeVisible();
    await cancelShown(page, 'Bel jadwal hari ini dihentikan sejak pukul 07:30.');
    await expect(page.getByRole('button', { name: 'Lewati bel berikutnya' })).toBeEnabled();
    expect(await changesOnServer(request, server)).toEqual([]);
  },
);
