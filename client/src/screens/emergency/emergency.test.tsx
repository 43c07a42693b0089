/*
 * Checks that an emergency starts, and ends, only when a button is held for the full time, and
 * that the dialog and banner show the right texts around it. Each test builds a demo store,
 * renders the banner slot together with the emergency button, and then compares the store's active
 * emergency with the screen. Holds run on faked timeouts that are advanced by hand; real timers
 * must be back before the tests wait for the store or the dialog. The snack queue is shared, so a
 * test notes its length before the step whose messages it checks.
 */
import { act, cleanup, createEvent, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emergencyHoldMs } from '../../core/emergencies';
import type { AppState } from '../../providers/app_state';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { EmergencyButton } from './open_emergency';
import { EmergencyBannerSlot } from './open_emergency_banner';

const { demo } = storeFixtures();
// Real timers come back first, so a test that failed in the middle of a hold does not leave faked
// timeouts to the cleanup or to the next test.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Both parts share one store: starting from the button and ending from the banner act on the same
 * state.
 */
function renderEmergency(state: AppState) {
  return renderScreen(
    state,
    <>
      <EmergencyBannerSlot />
      <EmergencyButton />
    </>,
  );
}

/**
 * Opens the dialog and returns queries limited to it, so the page behind cannot match. It waits
 * for the dialog, so call it before the timers are faked.
 */
async function openKinds() {
  fireEvent.click(screen.getByRole('button', { name: 'Darurat' }));
  return within(await screen.findByRole('dialog', { name: 'Mode Darurat' }));
}

/** Lifts the finger over `below` with the tap the browser sends; answers whether that tap was dropped. */
function liftOver(below: HTMLElement): boolean {
  fireEvent.pointerUp(below, { button: 0, pointerType: 'touch' });
  // Created apart from its dispatch so that the same event object can be asked afterwards whether
  // a handler prevented it.
  const tap = createEvent.click(below);
  fireEvent(below, tap);
  return tap.defaultPrevented;
}

/** Holds the button down for `ms` (the timers driven), then lets go unless `keep`. */
function hold(button: HTMLElement, ms: number, { keep = false } = {}) {
  fireEvent.pointerDown(button, { button: 0, pointerType: 'touch' });
  // Inside act, so that state changes made by the hold's timer are rendered before the next line.
  // With keep the pointer stays down, like a finger still resting on the button when the hold
  // completes.
  act(() => vi.advanceTimersByTime(ms));
  if (!keep) fireEvent.pointerUp(button, { button: 0, pointerType: 'touch' });
}

describe('starting an emergency', () => {
  it('starts nothing on a tap or a short hold, and the chosen kind on a hold of 1.5 seconds', async () => {
    const { state } = await demo(monday);
    renderEmergency(state);
    const dialog = await openKinds();
    // The pattern is anchored at both ends, so other buttons of the dialog, such as Batal, do not
    // count towards the four.
    expect(dialog.getAllByRole('button', { name: /^(Gempa Bumi|Kebakaran|Tsunami|Lockdown)$/ })).toHaveLength(
      4,
    );
    const quake = dialog.getByRole('button', { name: 'Gempa Bumi' });
    // Screen readers are told to hold it.
    const description = document.getElementById(quake.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('Tahan 1,5 detik untuk membunyikan sirine');

    // Fakes only the two functions named; Date and the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(quake);
    hold(quake, emergencyHoldMs - 100);
    // Sliding off the button lets go too.
    fireEvent.pointerDown(quake, { button: 0 });
    // Leaves the button after 800 ms and then lets a whole hold time pass: a timer that leaving
    // had not cancelled would fire here. The check below covers the click, the short hold and this
    // attempt together.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.pointerLeave(quake);
    act(() => vi.advanceTimersByTime(emergencyHoldMs));
    expect(state.emergency.active).toBeUndefined();

    const before = queuedSnacks().length;
    // The finger stays down, because the emergency must start when the time is up and not on
    // release.
    hold(quake, emergencyHoldMs, { keep: true });
    vi.useRealTimers();
    await waitFor(() => expect(state.emergency.active).toMatchObject({ kind: 'GEMPA', drill: false }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mode Darurat' })).toBeNull());
    // The finger lifts over the page the dialog has left: its tap presses nothing there.
    expect(liftOver(document.body)).toBe(true);
    expect(snacksSince(before)).toEqual([
      {
        text: 'Darurat Gempa Bumi dimulai. Sirine dan instruksi diulang setiap 60 detik sampai keadaan dinyatakan aman.',
        tone: 'info',
      },
    ]);
    // With one emergency running, the button cannot open the dialog for another.
    expect((screen.getByRole('button', { name: 'Darurat' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Space is held for half the time and released, then Enter for the full time, so both keys take
  // part and the first must leave nothing behind.
  it('starts a drill from the keyboard, Space held as long', async () => {
    const { state } = await demo(monday);
    renderEmergency(state);
    const dialog = await openKinds();
    fireEvent.click(dialog.getByRole('switch', { name: 'Latihan' }));
    expect(dialog.getByText('Latihan: setiap instruksi diawali "Ini hanya latihan."')).toBeTruthy();
    const fire = dialog.getByRole('button', { name: 'Kebakaran' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.keyDown(fire, { key: ' ' });
    act(() => vi.advanceTimersByTime(emergencyHoldMs / 2));
    fireEvent.keyUp(fire, { key: ' ' });
    fireEvent.keyDown(fire, { key: 'Enter' });
    // The key repeats while held; only the first press counts.
    fireEvent.keyDown(fire, { key: 'Enter', repeat: true });
    // One millisecond short. Were the earlier half added on, 750 + 1499 ms would have passed the
    // 1500 ms and the emergency would already be active.
    act(() => vi.advanceTimersByTime(emergencyHoldMs - 1));
    expect(state.emergency.active).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(state.emergency.active).toMatchObject({ kind: 'KEBAKARAN', drill: true }));
  });
  // Instructions arriving late must not push the buttons down under a finger, so the open dialog
  // keeps what it was opened with.
  it('keeps the buttons where they were while the dialog is open, and shows the instructions that came next time', async () => {
    const { state } = await demo(monday);
    renderEmergency(state);
    // Opened at once: the kinds are asked for as it opens, and arrive while it shows.
    let dialog = await openKinds();
    // Waits until the store has the text; without this, its absence from the dialog would prove
    // nothing.
    await waitFor(() =>
      expect(state.emergency.kinds[0]?.instruction).toMatch(/^Perhatian, terjadi gempa bumi/),
    );
    expect(dialog.queryByText(/^Perhatian, terjadi gempa bumi/)).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mode Darurat' })).toBeNull());
    // Queries are taken afresh, since the earlier ones are bound to the dialog that was closed.
    dialog = await openKinds();
    expect(dialog.getByText(/^Perhatian, terjadi gempa bumi/)).toBeTruthy();
  });
});

describe('the emergency banner', () => {
  it('says which, since when and by whom, and ends it when "Nyatakan Aman" is held', async () => {
    const { state, clock } = await demo(monday);
    // Started through the store, without the dialog, as a drill; hence "Latihan" in the banner's
    // name.
    await state.emergency.start('GEMPA', true);
    renderEmergency(state);
    const banner = await screen.findByRole('region', { name: 'Latihan Gempa Bumi' });
    // The alert holds the title alone. The elapsed time lies outside it, so the alert's text does
    // not change with the minutes.
    expect(within(banner).getByRole('alert').textContent).toBe('Latihan Gempa Bumi');
    expect(within(banner).getByText('Latihan, sejak 09:00 (baru saja), oleh Admin TU (Demo)')).toBeTruthy();
    // Moves the fixture's clock by 240,000 ms: the start stays 09:00 and only the elapsed part
    // changes.
    act(() => clock.advance(4 * 60_000));
    expect(
      within(banner).getByText('Latihan, sejak 09:00 (4 menit lalu), oleh Admin TU (Demo)'),
    ).toBeTruthy();

    const safe = within(banner).getByRole('button', { name: 'Nyatakan Aman' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(safe);
    // Longer than a tap but under the 1.5 seconds, so the emergency must still be running.
    hold(safe, 1000);
    expect(state.emergency.active).toBeDefined();
    const before = queuedSnacks().length;
    // Held past the moment the banner disappears, which leaves the finger over the page beneath.
    hold(safe, emergencyHoldMs, { keep: true });
    vi.useRealTimers();
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Latihan Gempa Bumi' })).toBeNull());
    expect(state.emergency.active).toBeUndefined();
    expect(liftOver(document.body)).toBe(true);
    // A tap that comes later is the user's own.
    const later = createEvent.click(document.body);
    // Only the tap that belongs to the hold is dropped; the block must not outlast it.
    fireEvent(document.body, later);
    expect(later.defaultPrevented).toBe(false);
    expect(snacksSince(before)).toEqual([
      {
        text: 'Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.',
        tone: 'success',
      },
    ]);
  });
});
