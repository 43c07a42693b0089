/*
 * Drives the user management page through its accessible roles and labels, against real stores
 * rather than mocks. The tests on managing users run in demo mode: each enters it, renders the
 * page, acts in a dialog and compares the messages queued by that one press. Several then ask the
 * store itself whether the change took hold. The last test swaps demo mode for a small HTTP server
 * that refuses the user list. The message queue is shared by the whole file, so messages are
 * counted from a starting point and never read from the beginning.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lastAdminDemotedText, pinRuleText, pinTakenText } from '../../core/user_rules';
import { allowingBrowser, emptyServerRoutes, jsonRoutes } from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { pinNotNotedText, pinsDifferText } from './pin_choice';
import { nothingChangedText } from './user_editor_dialog';
import { UsersScreen } from './users_screen';

/**
 * This call also registers the hook that disposes the stores and closes the servers after each
 * test, so it belongs at the top level of the file and not inside a test.
 */
const { serve, started, demo } = storeFixtures();
afterEach(cleanup);

/**
 * Months count from 0, so 11 is December. The date is built in local time, which makes it 09:00 on
 * a Monday in whatever time zone the tests run.
 */
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Enters demo mode before rendering and returns only once the list is on screen, so the tests can
 * go on with queries that do not wait.
 */
async function demoPage() {
  const store = await demo(monday);
  renderScreen(store.state, <UsersScreen />);
  await screen.findByRole('list', { name: 'Daftar pengguna' });
  return store;
}

/**
 * The name has to match the item's whole label, and a missing or doubled row throws. The row is
 * looked up anew on each call, so a check after a save reads the current element.
 */
const row = (name: string) => within(screen.getByRole('listitem', { name }));
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

/**
 * Replaces the field's whole value in one change event. Typing a second time therefore overwrites
 * the first text and does not append to it.
 */
function type(field: HTMLElement, value: string) {
  fireEvent.change(field, { target: { value } });
}

/** Presses the dialog's confirming button and waits for the message it queues. */
async function confirmIn(name: string, button: string) {
  // Counted before the click, so that messages from earlier presses are left out: the third press
  // in the operator test returns the success message alone, not the two warnings before it.
  const before = queuedSnacks().length;
  fireEvent.click(dialog(name).getByRole('button', { name: button }));
  // Saving is asynchronous, so the message may come some time after the click. If none comes
  // before waitFor gives up, the test fails here.
  await waitFor(() => expect(snacksSince(before)).not.toEqual([]));
  return snacksSince(before);
}

/**
 * Labels in the order of the page, so comparing them with toEqual checks the sorting as well as
 * the content.
 */
const names = () =>
  within(screen.getByRole('list', { name: 'Daftar pengguna' }))
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label'));

describe('UsersScreen', () => {
  it('lists the users with their role, last login and devices, this one marked', async () => {
    await demoPage();
    expect(names()).toEqual([
      'Admin TU (Demo)',
      'Bu Sari (Guru Piket)',
      'Pak Budi (Kepala Sekolah)',
      'Pak Joko (Satpam)',
    ]);
    expect(row('Admin TU (Demo)').getByText('Anda')).toBeTruthy();
    expect(row('Admin TU (Demo)').getByText('Administrator')).toBeTruthy();
    expect(row('Bu Sari (Guru Piket)').getByText('Operator')).toBeTruthy();
    expect(row('Bu Sari (Guru Piket)').getByText('1 perangkat sedang login')).toBeTruthy();
    expect(row('Pak Joko (Satpam)').getByText('Login terakhir: Belum pernah')).toBeTruthy();
    expect(row('Pak Joko (Satpam)').queryByText('Anda')).toBeNull();
  });

  it('adds an operator with a PIN typed twice, refusing a short one and two that differ first', async () => {
    const { state } = await demoPage();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Pengguna' }));
    const editor = dialog('Tambah Pengguna');
    // The spaces around the name are deliberate: the message and the list below must show it
    // without them.
    type(editor.getByRole('textbox', { name: 'Nama Pengguna' }), '  Bu Rina  ');
    expect(editor.getByRole('button', { name: 'Operator' }).getAttribute('aria-pressed')).toBe('true');
    const pin = editor.getByLabelText('PIN (4–8 angka)');
    const again = editor.getByLabelText('Ulangi PIN');
    // The letter is dropped on input, which leaves two digits, fewer than the four required. The
    // second field is still empty, yet the length rule is what gets reported, so it is checked
    // before the two PINs are compared.
    type(pin, '12a');
    expect((pin as HTMLInputElement).value).toBe('12');
    expect(await confirmIn('Tambah Pengguna', 'Tambah Pengguna')).toEqual([
      { text: pinRuleText, tone: 'warning' },
    ]);
    type(pin, '70415');
    type(again, '70414');
    expect(await confirmIn('Tambah Pengguna', 'Tambah Pengguna')).toEqual([
      { text: pinsDifferText, tone: 'warning' },
    ]);
    // Only the repeated PIN is typed again: the refused dialog has kept the name and the first
    // PIN.
    type(again, '70415');
    expect(await confirmIn('Tambah Pengguna', 'Tambah Pengguna')).toEqual([
      { text: 'Pengguna "Bu Rina" ditambahkan.', tone: 'success' },
    ]);
    // The dialog has to be gone before names() is called, since an open dialog hides the page
    // behind it from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(names()).toContain('Bu Rina');
    // The PIN is never shown again, so its saving is proved indirectly: a second user with the
    // same PIN must be refused as a duplicate.
    await expect(state.users.createUser({ name: 'Lain', role: 'OPERATOR', pin: '70415' })).rejects.toThrow(
      pinTakenText,
    );
  });

  it('adds an administrator with a PIN made on this device, saved only once it is noted down', async () => {
    const { state } = await demoPage();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Pengguna' }));
    const editor = dialog('Tambah Pengguna');
    type(editor.getByRole('textbox', { name: 'Nama Pengguna' }), 'Pak Dedi');
    fireEvent.click(editor.getByRole('button', { name: 'Administrator' }));
    fireEvent.click(editor.getByRole('button', { name: 'Buat Otomatis' }));
    const shown = editor.getByLabelText('PIN Baru').textContent ?? '';
    expect(shown).toMatch(/^\d{6}$/);
    expect(editor.getByText(/^Catat PIN ini sekarang\./)).toBeTruthy();
    fireEvent.click(editor.getByRole('button', { name: 'Buat PIN Lain' }));
    // Read again after the second press, because the last PIN shown is the one that gets saved and
    // is looked for at the end.
    const pin = editor.getByLabelText('PIN Baru').textContent ?? '';
    expect(pin).toMatch(/^\d{6}$/);
    expect(await confirmIn('Tambah Pengguna', 'Tambah Pengguna')).toEqual([
      { text: pinNotNotedText, tone: 'warning' },
    ]);
    fireEvent.click(editor.getByRole('checkbox', { name: 'Saya sudah mencatat PIN ini' }));
    expect(await confirmIn('Tambah Pengguna', 'Tambah Pengguna')).toEqual([
      { text: 'Pengguna "Pak Dedi" ditambahkan.', tone: 'success' },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(row('Pak Dedi').getByText('Administrator')).toBeTruthy();
    // Uses the PIN read from the dialog, which proves that the one shown to the administrator is
    // the one stored.
    await expect(state.users.createUser({ name: 'Lain', role: 'OPERATOR', pin })).rejects.toThrow(
      pinTakenText,
    );
  });

  it("says beforehand that a new PIN logs the user's devices out, and afterwards how many", async () => {
    await demoPage();
    fireEvent.click(row('Bu Sari (Guru Piket)').getByRole('button', { name: 'Ubah Pengguna' }));
    const editor = dialog('Ubah Pengguna');
    // The PIN fields appear only after "Ganti PIN" is ticked. Until then a save carries no new
    // PIN, and with name and role untouched there is nothing to send.
    expect(editor.queryByLabelText('PIN (4–8 angka)')).toBeNull();
    expect(await confirmIn('Ubah Pengguna', 'Simpan Perubahan')).toEqual([
      { text: nothingChangedText, tone: 'warning' },
    ]);
    fireEvent.click(editor.getByRole('checkbox', { name: 'Ganti PIN' }));
    expect(editor.getByRole('note').textContent).toBe(
      'Bu Sari (Guru Piket) akan keluar dari 1 perangkat dan harus login kembali dengan PIN-nya.',
    );
    type(editor.getByLabelText('PIN (4–8 angka)'), '60251');
    type(editor.getByLabelText('Ulangi PIN'), '60251');
    expect(await confirmIn('Ubah Pengguna', 'Simpan Perubahan')).toEqual([
      { text: 'Pengguna "Bu Sari (Guru Piket)" diperbarui. 1 perangkat keluar.', tone: 'success' },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(row('Bu Sari (Guru Piket)').getByText('Tidak ada perangkat yang login')).toBeTruthy();
  });

  it("shows the server's refusal as it comes and keeps the dialog with what was chosen", async () => {
    const { state } = await demoPage();
    // Done through the store, not the page, to leave the demo's own user as the last
    // administrator, which is what makes the demotion below fail. Should the name not be found,
    // the id falls back to 0.
    await state.users.deleteUser(state.users.users.find((user) => user.name.startsWith('Pak Budi'))?.id ?? 0);
    fireEvent.click(row('Admin TU (Demo)').getByRole('button', { name: 'Ubah Pengguna' }));
    const editor = dialog('Ubah Pengguna');
    fireEvent.click(editor.getByRole('button', { name: 'Operator' }));
    expect(editor.getByRole('note').textContent).toMatch(
      /^Anda menjadikan diri Anda operator: perangkat ini akan keluar/,
    );
    expect(await confirmIn('Ubah Pengguna', 'Simpan Perubahan')).toEqual([
      { text: `Gagal menyimpan pengguna: ${lastAdminDemotedText}`, tone: 'error' },
    ]);
    // The same dialog element is still mounted after the refusal, so the choice can be corrected
    // without starting over.
    expect(editor.getByRole('button', { name: 'Operator' }).getAttribute('aria-pressed')).toBe('true');
    // A demotion that went through would have logged this device out; the refused one must leave
    // the session as it was.
    expect(state.demoMode).toBe(true);
  });

  it('removes a user after asking, naming the devices it logs out', async () => {
    await demoPage();
    fireEvent.click(row('Bu Sari (Guru Piket)').getByRole('button', { name: 'Hapus Pengguna' }));
    expect(screen.getByRole('dialog', { name: 'Hapus Pengguna?' }).textContent).toContain(
      'Hapus "Bu Sari (Guru Piket)"?\n\nBu Sari (Guru Piket) tidak dapat login lagi dan keluar dari 1 perangkat.',
    );
    expect(await confirmIn('Hapus Pengguna?', 'Ya, Hapus')).toEqual([
      { text: 'Pengguna "Bu Sari (Guru Piket)" dihapus. 1 perangkat keluar.', tone: 'success' },
    ]);
    // waitFor retries when names() throws too, as it does while the closing dialog still hides the
    // list.
    await waitFor(() => expect(names()).not.toContain('Bu Sari (Guru Piket)'));
  });

  it("removing one's own user warns that this device leaves, and the message stays after it has", async () => {
    const { state } = await demoPage();
    fireEvent.click(row('Admin TU (Demo)').getByRole('button', { name: 'Hapus Pengguna' }));
    expect(screen.getByRole('dialog', { name: 'Hapus Pengguna?' }).textContent).toContain(
      'Ini akun Anda sendiri: perangkat ini akan keluar',
    );
    const messages = await confirmIn('Hapus Pengguna?', 'Ya, Hapus');
    expect(messages).toEqual([
      {
        text: 'Pengguna "Admin TU (Demo)" dihapus. 1 perangkat keluar. Perangkat ini ikut keluar; silakan login kembali.',
        tone: 'success',
      },
    ]);
    // Read without waiting: by the time the message is queued, the device has already left demo
    // mode.
    expect(state.demoMode).toBe(false);
  });

  it('says that a server which refuses the users to this device does not let them be managed', async () => {
    // The refusing route comes after the spread, so it wins over an entry of the same key there.
    const handler = await serve(
      allowingBrowser(
        jsonRoutes({
          ...emptyServerRoutes,
          'GET /users': [403, { error: 'Fitur ini hanya untuk administrator.' }],
        }),
      ),
    );
    // The stored login already has the administrator role, so the refusal can come only from the
    // server's 403 and not from the role known on the device.
    const { state } = await started({
      baseUrl: handler.baseUrl,
      preferences: { auth_token: 'tok', auth_user: JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' }) },
    });
    renderScreen(state, <UsersScreen />);
    expect(await screen.findByRole('region', { name: 'Pengguna tidak dapat dikelola di sini' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah Pengguna' })).toBeNull();
    // Checks the flag as well as the text, since the page chooses this message by the flag and not
    // by a failed load.
    expect(state.users.unsupported).toBe(true);
  });
});
