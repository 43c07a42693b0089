/*
 * Tests the whole settings screen from the outside: it renders the screen on a started store,
 * clicks as a user would, and checks the texts, the queued messages, the store's state and the
 * requests sent. Tests of server behaviour go through serverSettings, which lays a test's answers
 * over a shared table and can hold one route until release; the others use the demo store.
 * Messages live in a queue shared by the tests, so each test takes its starting point with
 * snacksFromNow just before the action it checks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../core/theme';
import type { AppState } from '../../providers/app_state';
import { AppStateProvider } from '../../providers/use_app_state';
import {
  allowingBrowser,
  emptyServerRoutes,
  holdingRoutes,
  routeOf,
  type RecordedRequest,
} from '../../testing/http_handler';
import { storeFixtures } from '../../testing/store_fixtures';
import { PageStackHost } from '../../widgets/page_stack';
import { queuedSnacks } from '../../widgets/snack_queue';
import { emptyNameText, SettingsScreen, voiceTestText } from './settings_screen';

const { serve, started, demo } = storeFixtures();
afterEach(cleanup);

/**
 * The screen needs all of these around it: the state provider for its data, and the page stack, on
 * which the last test opens the log.
 */
function renderSettings(state: AppState) {
  return render(
    <ThemeProvider theme={appTheme}>
      <AppStateProvider value={state}>
        <PageStackHost>
          <SettingsScreen />
        </PageStackHost>
      </AppStateProvider>
    </ThemeProvider>,
  );
}

/** The messages queued from now on. */
function snacksFromNow() {
  // The count is taken now and the queue is read later, when the returned function is called, so
  // it can be polled in waitFor. Copying just text and tone keeps other fields of a queued message
  // out of the comparison.
  const count = queuedSnacks().length;
  return () =>
    queuedSnacks()
      .slice(count)
      .map(({ text, tone }) => ({ text, tone }));
}

const adminUser = JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' });

/**
 * Awkward answers that several tests rely on: a tempo above the slider's range, a null setting, an
 * unknown alarm mode, and sessions with fewer and fewer fields. The relay, the network and the
 * revoking of session 3 fail, so a test of success has to bring its own answer.
 */
const serverRoutes: Record<string, [number, unknown]> = {
  ...emptyServerRoutes,
  'GET /ping': [200, { status: 'online', school_name: 'SMA Lama' }],
  'GET /logs': [200, [{ id: 1 }, { id: 2 }]],
  'GET /settings': [200, { school_name: 'SMA Lama', tts_speed: '2.0', master_volume: null, alarm_mode: 'x' }],
  'POST /settings': [200, {}],
  'POST /tts/speak': [200, {}],
  'POST /relay/test': [503, { error: 'Relay amplifier tidak merespons.' }],
  'GET /sessions': [
    200,
    {
      sessions: [
        {
          id: 3,
          device_name: 'Chrome di Android',
          user_name: 'Bu Sari',
          platform: 'Android',
          ip_address: '192.168.1.21',
          last_active: '07:10',
        },
        { id: 4, device_name: 'iPad TU', platform: 'IOS', is_current: true },
        { id: 5 },
      ],
    },
  ],
  'DELETE /sessions/3': [404, { error: 'Sesi perangkat tidak ditemukan.' }],
  'GET /server/network': [500, { error: 'Gangguan jaringan server' }],
};

/** A signed-in administrator (or `user`) of a small server; answers to `held` wait until `release`. */
async function serverSettings(
  routes: Record<string, [number, unknown]> = {},
  held?: string,
  user = adminUser,
) {
  // A test's routes come second and so win over the shared ones.
  const { handle, release, waitingCount } = holdingRoutes({ ...serverRoutes, ...routes }, held);
  const handler = await serve(allowingBrowser(handle));
  const store = await started({
    baseUrl: handler.baseUrl,
    preferences: { auth_token: 'token-1', auth_user: user },
  });
  return { ...store, handler, release, waitingCount };
}

/**
 * Parsed bodies of one route in the order they were sent, so an index picks out a particular save.
 */
function bodiesOf(requests: RecordedRequest[], route: string): unknown[] {
  return requests
    .filter((request) => routeOf(request) === route)
    .map((request) => JSON.parse(request.body.toString()));
}

function schoolNameField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Nama Sekolah / Instansi' }) as HTMLInputElement;
}

describe('SettingsScreen', () => {
  it('shows the eight cards in their order under the title', async () => {
    const { state } = await demo();
    renderSettings(state);
    expect(screen.getByRole('heading', { level: 1, name: 'Pengaturan & Suara Bel' })).toBeTruthy();
    // The headings come back in document order, so this comparison pins the order of the cards as
    // well as their titles.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      'Pengaturan Suara Pengumuman (TTS)',
      'Identitas Sekolah',
      'Lokasi Sekolah & Waktu Sholat',
      'Koneksi Remote HP Guru Piket',
      'Perangkat Terhubung',
      'Pengguna & PIN',
      'Kontrol Saklar USB Relay Ampli',
      'Pemeriksaan Harian Bel',
      'Hari Khusus (Libur & Ujian)',
      'Riwayat & Audit Log Bel',
    ]);
    // Counted from the store instead of written out, so a change to the demo's log entries does
    // not break the test.
    expect(screen.getByText(`${state.logs.entries.length} Log Tercatat`)).toBeTruthy();
  });

  it('shows an administrator the users with their count, unless the server refuses them', async () => {
    const { state } = await serverSettings({
      'GET /users': [
        200,
        [
          { id: 1, name: 'Admin', role: 'ADMIN' },
          { id: 2, name: 'Bu Sari', role: 'OPERATOR' },
        ],
      ],
    });
    renderSettings(state);
    const users = screen.getByRole('region', { name: 'Pengguna & PIN' });
    // The count depends on the answer to GET /users, so the query waits for it.
    expect(await within(users).findByText('2 Pengguna')).toBeTruthy();
    expect(within(users).getByRole('button', { name: 'Kelola Pengguna & PIN' })).toBeTruthy();
    // The first screen has to go, or its users card would still be found below.
    cleanup();

    const without = await serverSettings();
    renderSettings(without.state);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Pengguna & PIN' })).toBeNull());
    // Proves that the users were asked for, so the card is missing because of the answer and not
    // because nothing was requested.
    expect(without.handler.requests.map(routeOf)).toContain('GET /users');
  });

  it('shows an operator the administrator’s controls disabled, saying why, and no value it did not read', async () => {
    const operator = JSON.stringify({ id: 2, name: 'Bu Sari', role: 'OPERATOR' });
    const { state, handler } = await serverSettings({}, undefined, operator);
    renderSettings(state);
    // An operator's store does not read the settings, as checked below, so the name must come from
    // another answer, such as the one to GET /ping.
    expect(schoolNameField().value).toBe('SMA Lama');
    expect(schoolNameField().disabled).toBe(true);
    for (const name of ['Simpan Perubahan', 'Kelola Perangkat Aktif', 'Uji Nyalakan Relay (Power ON)']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    }
    // Neither the tempo label nor the slider may appear, since any number there would be a guess
    // about a setting that was not read.
    expect(screen.queryByText(/x \((Santai|Normal|Cepat)\)/)).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    // Comparing the full list also shows that no other such note is on the screen. The daily
    // check's note is absent because this server offers no check, and its card is left out.
    expect(screen.getAllByText(/^Hanya administrator yang dapat/).map((line) => line.textContent)).toEqual([
      'Hanya administrator yang dapat melihat dan mengubah tempo suara sekolah.',
      'Hanya administrator yang dapat mengubah nama sekolah.',
      'Hanya administrator yang dapat melihat dan mencabut perangkat.',
      'Hanya administrator yang dapat menguji relay amplifier.',
    ]);
    // What any user may do stays open.
    for (const name of ['Uji Suara', 'Tampilkan QR Code Pairing', 'Cek Jaringan LAN']) {
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', false);
    }
    expect(handler.requests.map(routeOf)).not.toContain('GET /settings');
    // An operator has no users page, and asks nothing of it.
    expect(screen.queryByRole('region', { name: 'Pengguna & PIN' })).toBeNull();
    expect(handler.requests.map(routeOf)).not.toContain('GET /users');
  });

  it('shows a tempo outside the slider at its end and saves each step, which a name save then keeps', async () => {
    const { state, handler } = await serverSettings();
    renderSettings(state);
    // The label tells the saved tempo as it is, while the slider, which ends at 1.5, can only
    // stand at its end.
    expect(screen.getByText('2.0x (Cepat)')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: 'Kecepatan Suara' });
    expect(slider.getAttribute('aria-valuenow')).toBe('1.5');
    // One step down starts from where the slider stands, so 1.5 becomes 1.4; the saved 2.0 plays
    // no part.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(screen.getByText('1.4x (Cepat)')).toBeTruthy();
    // Waits for the tempo's own save, so that the name save is surely the second body.
    await waitFor(() => expect(bodiesOf(handler.requests, 'POST /settings')).toHaveLength(1));
    expect(bodiesOf(handler.requests, 'POST /settings')[0]).toMatchObject({ tts_speed: '1.40' });

    // The spaces around the name must not reach the server: the body below holds 'SMA Baru'.
    fireEvent.change(schoolNameField(), { target: { value: '  SMA Baru  ' } });
    const snacks = snacksFromNow();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await waitFor(() =>
      expect(snacks()).toEqual([{ text: 'Pengaturan berhasil disimpan!', tone: 'success' }]),
    );
    // The name save sends the whole settings map, so it must carry the tempo saved a moment ago
    // and not the 2.0 first loaded, which would undo the step. The null volume goes out as an
    // empty string, and the unknown alarm mode comes back untouched.
    expect(bodiesOf(handler.requests, 'POST /settings')[1]).toEqual({
      school_name: 'SMA Baru',
      tts_speed: '1.40',
      master_volume: '',
      alarm_mode: 'x',
    });
  });

  it('tests the voice at the chosen tempo on the speakers', async () => {
    const { state, handler } = await serverSettings();
    renderSettings(state);
    fireEvent.click(screen.getByRole('button', { name: 'Uji Suara' }));
    await waitFor(() => expect(bodiesOf(handler.requests, 'POST /tts/speak')).toHaveLength(1));
    // The speed is the saved tempo as a number: 2, neither the text '2.0' nor the slider's 1.5.
    expect(bodiesOf(handler.requests, 'POST /tts/speak')[0]).toMatchObject({ text: voiceTestText, speed: 2 });
  });

  it('refuses an empty name in amber and sends nothing', async () => {
    const { state, handler } = await serverSettings();
    renderSettings(state);
    // Spaces alone are trimmed to nothing and count as an empty name.
    fireEvent.change(schoolNameField(), { target: { value: '   ' } });
    const snacks = snacksFromNow();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    // Checked without waiting, because the refusal comes before any request.
    expect(snacks()).toEqual([{ text: emptyNameText, tone: 'warning' }]);
    expect(bodiesOf(handler.requests, 'POST /settings')).toEqual([]);
  });

  it('disables the save while it runs and shows a refusal in red, leaving the old name', async () => {
    const { state, release, waitingCount } = await serverSettings(
      { 'POST /settings': [400, { error: 'Nama sekolah terlalu panjang.' }] },
      'POST /settings',
    );
    renderSettings(state);
    expect(schoolNameField().value).toBe('SMA Lama');
    fireEvent.change(schoolNameField(), { target: { value: 'SMA Baru' } });
    const snacks = snacksFromNow();
    const save = screen.getByRole('button', { name: 'Simpan Perubahan' }) as HTMLButtonElement;
    fireEvent.click(save);
    // The save is now held at the server, so the button's busy state can be checked without racing
    // the answer.
    await waitFor(() => expect(waitingCount()).toBe(1));
    expect(save.disabled).toBe(true);
    // A click on the disabled button must do nothing. A second save would also be refused and
    // would add a second message to the list expected below.
    fireEvent.click(save);
    act(release);
    await waitFor(() =>
      expect(snacks()).toEqual([{ text: 'Gagal menyimpan: Nama sekolah terlalu panjang.', tone: 'error' }]),
    );
    expect(save.disabled).toBe(false);
    expect(waitingCount()).toBe(0);
    // The store takes the new name only when the server has accepted it.
    expect(state.settings.schoolName).toBe('SMA Lama');
    expect(state.settings.values.school_name).toBe('SMA Lama');
    // The typed name stays in the field after the refusal, so the user can shorten it and try
    // again.
    expect(schoolNameField().value).toBe('SMA Baru');
  });

  it('switches the demo relay on and off with its two looks and messages', async () => {
    const { state, handler } = await demo();
    // Counted after the demo store has started, so the comparison at the end covers just the relay
    // clicks.
    const requests = handler.requests.length;
    renderSettings(state);
    const snacks = snacksFromNow();
    fireEvent.click(screen.getByRole('button', { name: 'Uji Nyalakan Relay (Power ON)' }));
    // The button's label follows the relay's state, so finding the other label shows that the
    // first switch is complete before the next click.
    fireEvent.click(await screen.findByRole('button', { name: 'Uji Matikan Relay' }));
    await screen.findByRole('button', { name: 'Uji Nyalakan Relay (Power ON)' });
    expect(snacks()).toEqual([
      { text: 'Relay Amplifier Dinyalakan (Power ON)', tone: 'success' },
      { text: 'Relay Amplifier Dimatikan (Power OFF)', tone: 'off' },
    ]);
    expect(handler.requests).toHaveLength(requests);
  });

  it('disables the relay button while the server answers, and keeps the state it refused', async () => {
    const { state, release, waitingCount } = await serverSettings({}, 'POST /relay/test');
    renderSettings(state);
    const snacks = snacksFromNow();
    const button = screen.getByRole('button', { name: 'Uji Nyalakan Relay (Power ON)' }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(waitingCount()).toBe(1));
    expect(button.disabled).toBe(true);
    act(release);
    await waitFor(() =>
      expect(snacks()).toEqual([
        { text: 'Gagal memicu relay: Relay amplifier tidak merespons.', tone: 'error' },
      ]),
    );
    // The relay counts as off because the server refused the test; the click alone must not change
    // the state.
    expect(state.dashboard.relayStatus).toBe(false);
    expect(button.disabled).toBe(false);
  });

  it('lists the demo device as this one, asks before revoking it and then shows the empty list', async () => {
    const { state } = await demo();
    renderSettings(state);
    fireEvent.click(screen.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
    // The count joins the title only after loading, so finding this name also waits for the list.
    const dialog = await screen.findByRole('dialog', { name: 'Daftar Perangkat Aktif (1)' });
    const row = within(dialog).getByRole('listitem');
    // textContent joins neighbouring elements without spaces, which is why the name, the mark and
    // the user run together.
    expect(row.textContent).toContain('Android Tablet Demo Showcase(Perangkat ini)Pengguna: Admin TU (Demo)');
    expect(row.textContent).toContain('IP: 127.0.0.1 • Platform: WINDOWS');
    expect(within(row).getByRole('img', { name: 'Komputer' })).toBeTruthy();
    fireEvent.click(within(row).getByRole('button', { name: 'Putus / Cabut Sesi' }));
    // This is the device's own row, so the click opens a question and revokes nothing yet.
    const ask = screen.getByRole('dialog', { name: 'Cabut Sesi Perangkat Ini?' });
    fireEvent.click(within(ask).getByRole('button', { name: 'Ya, Cabut Sesi' }));
    expect(await within(dialog).findByText('Belum ada perangkat terdata')).toBeTruthy();
    // The title's count follows the store's list, so it drops to 0 without opening the dialog
    // again.
    expect(await screen.findByRole('dialog', { name: 'Daftar Perangkat Aktif (0)' })).toBeTruthy();
  });

  it('shows the server’s devices with their users and defaults, and a refused revoke in red, keeping the row', async () => {
    const { state, release, waitingCount } = await serverSettings({}, 'DELETE /sessions/3');
    renderSettings(state);
    fireEvent.click(screen.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
    const dialog = await screen.findByRole('dialog', { name: 'Daftar Perangkat Aktif (3)' });
    const rows = within(dialog).getAllByRole('listitem');
    // The icon's accessible title is its text content. Both 'Android' and 'IOS' give the phone,
    // whatever their case, and the session without a platform counts as a computer.
    expect(rows.map((row) => within(row).getByRole('img').textContent)).toEqual(['HP', 'HP', 'Komputer']);
    // Each row starts with its icon's title. Session 4 names no user, so that line is left out,
    // and session 5 has nothing but an id and shows the defaults for name, IP and platform. The
    // last active time has no default and ends up empty.
    expect(rows.map((row) => row.textContent)).toEqual([
      'HPChrome di AndroidPengguna: Bu SariIP: 192.168.1.21 • Platform: ANDROIDTerakhir Aktif: 07:10',
      'HPiPad TU(Perangkat ini)IP: - • Platform: IOSTerakhir Aktif: ',
      'KomputerPerangkatIP: - • Platform: WINDOWSTerakhir Aktif: ',
    ]);
    const snacks = snacksFromNow();
    const revoke = within(rows[0] as HTMLElement).getByRole('button', {
      name: 'Putus / Cabut Sesi',
    }) as HTMLButtonElement;
    // The first row is session 3, another device, so the request goes out at once without a
    // question.
    fireEvent.click(revoke);
    await waitFor(() => expect(waitingCount()).toBe(1));
    expect(revoke.disabled).toBe(true);
    act(release);
    await waitFor(() =>
      expect(snacks()).toEqual([
        { text: 'Gagal mencabut sesi: Sesi perangkat tidak ditemukan.', tone: 'error' },
      ]),
    );
    // A refused revoke must leave the list alone: the session still exists as far as the client
    // knows.
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(3);
    expect(revoke.disabled).toBe(false);
  });

  it('shows why the devices could not be loaded instead of an empty list', async () => {
    const { state } = await serverSettings({
      'GET /sessions': [403, { error: 'Fitur ini hanya untuk administrator.' }],
    });
    renderSettings(state);
    fireEvent.click(screen.getByRole('button', { name: 'Kelola Perangkat Aktif' }));
    // Found at once under the title without a count, since the dialog opens before the sessions
    // have been answered.
    const dialog = screen.getByRole('dialog', { name: 'Daftar Perangkat Aktif' });
    expect((await within(dialog).findByRole('alert')).textContent).toBe(
      'Gagal memuat daftar perangkat: Fitur ini hanya untuk administrator.',
    );
    // An empty list would claim that no device is signed in, which a failed load cannot tell.
    expect(within(dialog).queryByText('Belum ada perangkat terdata')).toBeNull();
  });

  it('names the loopback host and port 8088 for the demo LAN check and pairs with the client’s own address', async () => {
    const { state } = await demo();
    renderSettings(state);
    const snacks = snacksFromNow();
    fireEvent.click(screen.getByRole('button', { name: 'Cek Jaringan LAN' }));
    await waitFor(() =>
      expect(snacks()).toEqual([{ text: 'IP Server: localhost (Port: 8088)', tone: 'info' }]),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
    const dialog = await screen.findByRole('dialog', { name: 'Scan QR Pairing HP Guru Piket' });
    expect(await within(dialog).findByRole('img', { name: 'QR Code Pairing' })).toBeTruthy();
    // The URL to pair with is the client's own base URL, while the sentence checked below names
    // the host and port of the demo's network report.
    expect(within(dialog).getByText(state.session.baseUrl)).toBeTruthy();
    // With a single address there is nothing to choose, so the group of address chips is left out.
    expect(within(dialog).queryByRole('group', { name: 'Alamat server' })).toBeNull();
    expect(within(dialog).getByText(/otomatis menyambungkan ke localhost:8088\.$/)).toBeTruthy();
  });

  it('shows in red that the server’s address could not be read, in the LAN check and the pairing', async () => {
    const { state } = await serverSettings();
    renderSettings(state);
    const snacks = snacksFromNow();
    fireEvent.click(screen.getByRole('button', { name: 'Cek Jaringan LAN' }));
    // The LAN check and the pairing dialog read the same failing route, but report it differently:
    // the check queues a message, and the dialog shows an alert inside itself. Each puts its own
    // prefix before the server's text.
    await waitFor(() =>
      expect(snacks()).toEqual([
        { text: 'Gagal memeriksa jaringan: Gangguan jaringan server', tone: 'error' },
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan QR Code Pairing' }));
    const dialog = screen.getByRole('dialog', { name: 'Scan QR Pairing HP Guru Piket' });
    expect((await within(dialog).findByRole('alert')).textContent).toBe(
      'Gagal memuat alamat server: Gangguan jaringan server',
    );
    // Without a loaded address there must be no code to scan, not even one made from the client's
    // own URL.
    expect(within(dialog).queryByRole('img', { name: 'QR Code Pairing' })).toBeNull();
  });

  it('opens the log above the settings', async () => {
    const { state } = await demo();
    renderSettings(state);
    fireEvent.click(screen.getByRole('button', { name: 'Buka Riwayat & Audit Log Bel' }));
    // The log is loaded when first opened, which may take a few seconds on a busy machine.
    expect(
      await screen.findByRole('heading', { level: 1, name: 'Riwayat & Audit Log Bel' }, { timeout: 10_000 }),
    ).toBeTruthy();
  });
});
