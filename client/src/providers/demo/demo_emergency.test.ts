/*
 * Takes an emergency through the demo store from start to end and checks what reaches the player,
 * the synthesiser, the dashboard and the log. Two kinds of time are at work: the manual clock
 * triggers the repeats, while settled() waits for real promise work. A clock step is therefore
 * followed by settled() before the recorded sounds are read.
 */
import { describe, expect, it } from 'vitest';
import { storeFixtures } from '../../testing/store_fixtures';

const { demo } = storeFixtures();

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/** Lets sounds started without waiting reach the player and the synthesiser. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const gempa = 'Perhatian, terjadi gempa bumi. Tetap tenang.';

describe('an emergency in demo mode', () => {
  it('sounds the siren and the instruction on the device, every minute, until it is declared safe', async () => {
    const { state, clock, player, tts, handler } = await demo(monday);
    const requests = handler.requests.length;
    // Sounds already under way must arrive before the list is cleared, or they would show up in
    // the exact list of calls expected below.
    await settled();
    player.calls.splice(0);
    expect(state.emergency.available).toBe(true);
    await state.emergency.loadKinds();
    expect(state.emergency.kinds.map((kind) => kind.label)).toEqual([
      'Gempa Bumi',
      'Kebakaran',
      'Tsunami',
      'Lockdown',
    ]);

    await expect(state.emergency.start('GEMPA', true)).resolves.toBe(
      'Latihan Gempa Bumi dimulai. Sirine dan instruksi diulang setiap 60 detik sampai keadaan dinyatakan aman.',
    );
    // The label stays the bare kind; the drill flag is what puts "Latihan" into the name used in
    // titles and messages.
    expect(state.emergency.active).toMatchObject({
      label: 'Gempa Bumi',
      drill: true,
      startedBy: 'Admin TU (Demo)',
    });
    expect(state.dashboard).toMatchObject({ playing: 'Sirine Latihan Gempa Bumi', relayStatus: true });
    await settled();
    expect(player.calls).toEqual(['stop', 'play audio/sirine.wav']);
    clock.advance(9500);
    await settled();
    const spoken = () => tts.calls.filter((call) => call.startsWith('speak'));
    expect(spoken()).toEqual([expect.stringMatching(`^speak Ini hanya latihan\\. ${gempa}`)]);

    // Completes exactly 60 seconds since the start (9.5 + 50.5), the moment the second round is
    // due.
    clock.advance(60_000 - 9500);
    await settled();
    expect(player.calls.filter((call) => call === 'play audio/sirine.wav')).toHaveLength(2);
    expect(state.dashboard.relayStatus).toBe(true);
    expect(state.emergency.sinceText).toBe('sejak 09:00 (1 menit lalu)');

    // Nothing else plays meanwhile, in the server's words.
    await expect(state.dashboard.triggerManual('Bel Pulang Sekolah', 8)).rejects.toThrow(
      /^Mode darurat sedang aktif \(Latihan Gempa Bumi sejak 09:00, oleh Admin TU \(Demo\)\)/,
    );
    await expect(state.announcements.broadcastTTS('Tes')).rejects.toThrow(/^Mode darurat sedang aktif/);
    // A second start has its own refusal, "sudah aktif", where other sounds get "sedang aktif".
    await expect(state.emergency.start('TSUNAMI', false)).rejects.toThrow(/^Mode darurat sudah aktif/);

    await expect(state.emergency.stop()).resolves.toBe(
      'Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.',
    );
    expect(state.emergency.active).toBeUndefined();
    // The log lists the newest first: the end is written before the all-clear.
    expect(state.logs.entries.slice(0, 2).map((entry) => entry.audioTitle)).toEqual([
      'Pengumuman keadaan aman (Latihan Gempa Bumi)',
      'Latihan Gempa Bumi selesai, keadaan aman',
    ]);
    await settled();
    clock.advance(1400);
    await settled();
    expect(spoken().at(-1)).toBe(
      'speak Ini hanya latihan. Keadaan sudah aman. Kegiatan sekolah dapat dilanjutkan. Ikuti arahan guru masing-masing.',
    );
    // The round cut off says nothing more, and none follows.
    const said = spoken().length;
    // Five minutes would hold five more rounds, so a surviving timer would raise the counts. The
    // second round was ended at its very start, before its instruction was spoken, which leaves
    // the sirens at 2.
    clock.advance(5 * 60_000);
    await settled();
    expect(spoken()).toHaveLength(said);
    expect(player.calls.filter((call) => call === 'play audio/sirine.wav')).toHaveLength(2);
    expect(state.dashboard.relayStatus).toBe(false);
    expect(handler.requests).toHaveLength(requests);
  });

  it('ends with demo mode: no round sounds after leaving it', async () => {
    const { state, clock, player } = await demo(monday);
    await state.emergency.start('KEBAKARAN', false);
    state.exitDemoMode();
    expect(state.emergency.active).toBeUndefined();
    await settled();
    // Counted only after settling, so that a siren requested before leaving is not mistaken for a
    // new round.
    const sirens = player.calls.filter((call) => call === 'play audio/sirine.wav').length;
    clock.advance(3 * 60_000);
    await settled();
    expect(player.calls.filter((call) => call === 'play audio/sirine.wav')).toHaveLength(sirens);
  });
});
