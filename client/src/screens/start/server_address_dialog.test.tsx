/*
 * Exercises the turning of typed text into a server base URL, and the dialog that edits that URL.
 * The first group calls the pure function directly with inputs it must accept or refuse. The
 * second renders the dialog over a test store, fires events at it, then reads the field, the snack
 * queue and the session. Each of these tests gets its own store, but the snack queue is shared
 * between them, so they look at its last entry or compare its length before and after.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStateProvider } from '../../providers/use_app_state';
import { closedPortUrl } from '../../testing/http_handler';
import { createTestStore, type TestStore } from '../../testing/test_store';
import { queuedSnacks } from '../../widgets/snack_queue';
import { invalidAddressText, normalizeServerAddress, ServerAddressDialog } from './server_address_dialog';

describe('normalizeServerAddress', () => {
  it.each([
    ['192.168.1.10:8088', 'http://192.168.1.10:8088/api/v1'],
    ['  192.168.1.10:8088  ', 'http://192.168.1.10:8088/api/v1'],
    ['192.168.1.10', 'http://192.168.1.10/api/v1'],
    ['localhost:8088', 'http://localhost:8088/api/v1'],
    ['http://192.168.1.10:8088/api/v1', 'http://192.168.1.10:8088/api/v1'],
    ['https://bel.sekolah.sch.id/api/v1', 'https://bel.sekolah.sch.id/api/v1'],
  ])('makes %j the base URL %s', (typed, url) => {
    expect(normalizeServerAddress(typed)).toBe(url);
  });

  // "httpserver:8088" begins with "http", so it is checked unwrapped and fails there; "server
  // sekolah:8088" is wrapped first and refused as a whole URL.
  it.each([
    ['another scheme', 'ftp://192.168.1.10'],
    ['a user name and password', 'guru:rahasia@192.168.1.10:8088'],
    ['text that only starts like a scheme', 'httpserver:8088'],
    ['a space in the host', 'server sekolah:8088'],
    ['a port that cannot exist', '192.168.1.10:808800'],
    ['a scheme without a host', 'http://'],
  ])('refuses an address with %s', (_case, typed) => {
    expect(normalizeServerAddress(typed)).toBeUndefined();
  });
});

describe('ServerAddressDialog', () => {
  let store: TestStore | undefined;
  afterEach(() => {
    // Unmounts first, so that no rendered component is still using the store when it is disposed.
    cleanup();
    store?.state.dispose();
  });

  async function openDialog() {
    store = createTestStore({ baseUrl: await closedPortUrl() });
    // The form copies the base URL into its own state once, on mount, so startup has to settle
    // before rendering.
    await store.state.started;
    render(
      <AppStateProvider value={store.state}>
        <ServerAddressDialog open variant="connection" onClose={() => undefined} />
      </AppStateProvider>,
    );
    return { field: screen.getByRole('textbox', { name: 'URL Server API' }), state: store.state };
  }

  it('starts with the current base URL and lets the loopback chip fill the field', async () => {
    const { field, state } = await openDialog();
    expect(field).toHaveProperty('value', state.session.baseUrl);
    // A string name has to match in full, so chips for the device's own addresses, whose labels
    // end in "(PC Ini)", are not found here.
    fireEvent.click(screen.getByRole('button', { name: 'localhost:8088' }));
    expect(field).toHaveProperty('value', 'http://localhost:8088/api/v1');
  });

  it('keeps a refused address out of the store, warns in amber and stays open', async () => {
    const { field, state } = await openDialog();
    const before = state.session.baseUrl;
    fireEvent.change(field, { target: { value: 'ftp://192.168.1.10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan & Hubungkan' }));
    expect(queuedSnacks().at(-1)).toMatchObject({ text: invalidAddressText, tone: 'warning' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(state.session.baseUrl).toBe(before);
  });

  it('ignores saving an empty field', async () => {
    const { field, state } = await openDialog();
    const before = state.session.baseUrl;
    // Messages from earlier tests may still be queued, so the length is compared instead of
    // expecting an empty queue.
    const queued = queuedSnacks().length;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan & Hubungkan' }));
    expect(queuedSnacks()).toHaveLength(queued);
    expect(state.session.baseUrl).toBe(before);
  });
});
