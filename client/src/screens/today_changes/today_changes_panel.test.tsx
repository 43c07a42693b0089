import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../providers/app_state';
import { allowingBrowser, emptyServerRoutes, jsonRoutes } from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { DashboardScreen } from '../dashboard/open_dashboard';

const { demo, serve, started } = storeFixtures();
afterEach(cleanup);

// 2026-12-21 is a Monday; at 09:00 the sample school's next bell is at 09:15.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const fourth = 'Pergantian Jam Pelajaran Ke-4';

function renderDashboard(state: AppState) {
  return renderScreen(state, <DashboardScreen />);
}

const timelineRow = (title: string) =>
  within(screen.getByRole('region', { name: 'TIMELINE JADWAL HARI INI' }))
    .getAllByRole('listitem')
    .find((row) => row.textContent?.includes(title));

const notices = () =>
  within(screen.getByRole('list', { name: 'Perubahan jadwal hari ini' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/** Taps an action of today, then the dialog's button. */
async function change(action: string, dialogName: string, ...taps: string[]) {
  fireEvent.click(screen.getByRole('button', { name: action }));
  const dialog = within(await screen.findByRole('dialog', { name: dialogName }));
  for (const tap of taps) fireEvent.click(dialog.getByRole('button', { name: tap }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: dialogName })).toBeNull());
}

describe("today's changes on the dashboard", () => {
  it('skips the next bell in two taps, marks it in the timeline, and "Batalkan" brings it back', async () => {
    const { state } = await demo(monday);
    renderDashboard(state);
    const before = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Lewati bel berikutnya' }));
    const dialog = await screen.findByRole('dialog', { name: 'Lewati Bel Berikutnya?' });
    expect(dialog.textContent).toContain(`Bel "${fourth}" pukul 09:15 tidak akan berbunyi.`);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ya, Lewati' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snacksSince(before)).toEqual([
      { text: `Bel "${fourth}" pukul 09:15 akan dilewati.`, tone: 'success' },
    ]);
    expect(notices()).toEqual([`Bel "${fourth}" pukul 09:15 dilewati.Oleh Admin TU (Demo)Batalkan`]);
    await waitFor(() => expect(timelineRow(fourth)?.textContent).toContain('Dilewati hari ini'));
    expect(
      within(screen.getByRole('region', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' })).getByText(
        'Istirahat Pertama (Snack & Refresh)',
      ),
    ).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: `Batalkan: Bel "${fourth}" pukul 09:15 dilewati.` }));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Perubahan jadwal hari ini' })).toBeNull());
    expect(timelineRow(fourth)?.textContent).not.toContain('Dilewati');
  });

  it('shifts today’s bells in three taps, showing each moved bell with its old time', async () => {
    const { state } = await demo(monday);
    renderDashboard(state);
    await change('Geser bel hari ini', 'Geser Bel Hari Ini', '−10 menit', 'Geser Bel');
    expect(notices()).toEqual([
      'Bel hari ini digeser 10 menit lebih awal (sejak pukul 09:00).Oleh Admin TU (Demo)Batalkan',
    ]);
    await waitFor(() => expect(timelineRow(fourth)?.textContent).toMatch(/^09:05/));
    expect(within(timelineRow(fourth) as HTMLElement).getByLabelText('semula pukul 09:15')).toBeTruthy();
    expect(timelineRow('Doa Pagi')?.textContent).toMatch(/^07:00Masuk/);
  });

  it('keeps a refused shift open to choose again', async () => {
    const { state } = await demo(monday);
    renderDashboard(state);
    fireEvent.click(screen.getByRole('button', { name: 'Geser bel hari ini' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Geser Bel Hari Ini' }));
    fireEvent.change(dialog.getByRole('textbox', { name: 'Menit' }), { target: { value: '20' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Lebih awal' }));
    expect(dialog.getByText('Semua bel berikutnya hari ini digeser 20 menit lebih awal.')).toBeTruthy();
    const before = queuedSnacks().length;
    fireEvent.click(dialog.getByRole('button', { name: 'Geser Bel' }));
    await waitFor(() => expect(snacksSince(before)).toHaveLength(1));
    expect(snacksSince(before)[0]?.text).toMatch(/^Gagal menggeser bel: Bel tidak dapat digeser: bel "/);
    expect(screen.getByRole('dialog', { name: 'Geser Bel Hari Ini' })).toBeTruthy();
    fireEvent.change(dialog.getByRole('textbox', { name: 'Menit' }), { target: { value: '61' } });
    expect((dialog.getByRole('button', { name: 'Geser Bel' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('stops the rest of today, after which the actions wait until it is cancelled', async () => {
    const { state } = await demo(monday);
    renderDashboard(state);
    await change('Hentikan bel hari ini', 'Hentikan Bel Hari Ini?', 'Ya, Hentikan');
    expect(notices()).toEqual([
      'Bel jadwal hari ini dihentikan sejak pukul 09:00.Oleh Admin TU (Demo)Batalkan',
    ]);
    for (const action of ['Lewati bel berikutnya', 'Geser bel hari ini', 'Hentikan bel hari ini'])
      expect((screen.getByRole('button', { name: action }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText(/^Bel jadwal hari ini sudah dihentikan\. Batalkan/)).toBeTruthy();
  });
});

describe('a server without emergencies or today’s changes', () => {
  it('shows neither the red button nor the actions, and the dashboard as before', async () => {
    const handler = await serve(allowingBrowser(jsonRoutes(emptyServerRoutes)));
    const { state } = await started({
      baseUrl: handler.baseUrl,
      preferences: { auth_token: 't' },
      now: monday,
    });
    renderDashboard(state);
    expect(screen.getByRole('region', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Darurat' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'PERUBAHAN JADWAL HARI INI' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Lewati bel berikutnya' })).toBeNull();
  });
});
