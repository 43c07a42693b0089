/*
 * Drives uploads, renames, deletes and previews of tones through the app state that the store
 * fixtures build, next to a handler that records requests and a player that records calls. Most
 * cases start from a fresh demo state with twelve tones and a last id of 50, so the first upload
 * gets id 51 and sits at index 12. Identity checks on the list matter as much as its contents: a
 * change must yield a new array, while a refusal must leave the same one in place.
 */
import { describe, expect, it } from 'vitest';
import { readAnnouncement } from '../core/wire_records';
import { jsonRoutes } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { audioInUseText, emptyAudioTitleText, unsupportedAudioText } from './app_state_audio';

const { serve, started, demo } = storeFixtures();

/**
 * The same four bytes go under each name, because a demo upload judges a file by its name alone.
 */
const wav = (name: string) => new File([new Uint8Array([82, 73, 70, 70])], name);

describe('the audio library in demo mode', () => {
  it('appends uploads as custom tones with the next ids, without reading the file or asking a server', async () => {
    const { state, handler } = await demo();
    // Counted after the demo state is up, so that requests made during start-up cannot blur the
    // comparison at the end.
    const requests = handler.requests.length;
    const before = state.audioFiles;
    let notified = 0;
    state.addListener(() => (notified += 1));
    await state.uploadAudioFile('Lagu Nasional / Sekolah', wav('Mars Sekolah.WAV'), 'Mars Sekolah');
    await state.uploadAudioFile('Doa & Religi', wav('doa.m4a'), 'Doa Pagi');
    expect(state.audioFiles).not.toBe(before);
    expect(before).toHaveLength(12);
    // The counter goes up before it is used, so 50 gives 51 and then 52. The duration is the fixed
    // 15 of demo uploads, not a length read from the file.
    expect(state.audioFiles.slice(12)).toEqual([
      {
        id: 51,
        title: 'Mars Sekolah',
        category: 'Lagu Nasional / Sekolah',
        duration: 15,
        isBuiltin: false,
        filePath: '',
      },
      { id: 52, title: 'Doa Pagi', category: 'Doa & Religi', duration: 15, isBuiltin: false, filePath: '' },
    ]);
    expect(notified).toBe(2);
    expect(handler.requests).toHaveLength(requests);
  });

  // Each row breaks one rule only, so the expected message shows which check refused it.
  it.each([
    ['a file that is not audio', wav('jadwal.pdf'), 'Jadwal', unsupportedAudioText],
    ['a file without an extension', wav('rekaman'), 'Rekaman', unsupportedAudioText],
    ['a title of blanks', wav('bel.mp3'), '  ', emptyAudioTitleText],
  ])('refuses the upload of %s as the server does', async (_what, file, title, refusal) => {
    const { state } = await demo();
    const before = state.audioFiles;
    await expect(state.uploadAudioFile('Custom Guru', file, title)).rejects.toThrow(refusal);
    expect(state.audioFiles).toBe(before);
    // Both checks come before the counter moves, so a refused upload uses up no id.
    expect(state.lastDemoAudioId).toBe(50);
  });

  it('renames a tone into a new record and list, keeping its other keys; an empty title is refused', async () => {
    const { state } = await demo();
    await state.uploadAudioFile('Custom Guru', wav('bel.mp3'), 'Bel Lama');
    const list = state.audioFiles;
    const uploaded = list[12];
    await state.updateAudioFile(51, 'Bel & Chime', 'Bel Baru');
    expect(state.audioFiles).not.toBe(list);
    expect(state.audioFiles[12]).toEqual({
      id: 51,
      title: 'Bel Baru',
      category: 'Bel & Chime',
      duration: 15,
      isBuiltin: false,
      filePath: '',
    });
    // The record taken before the rename still has its old values, which an edit in place would
    // have changed.
    expect(uploaded).toMatchObject({ title: 'Bel Lama', category: 'Custom Guru' });
    const renamed = state.audioFiles;
    await expect(state.updateAudioFile(51, 'Custom Guru', ' ')).rejects.toThrow(emptyAudioTitleText);
    expect(state.audioFiles).toBe(renamed);
  });

  it('only notifies a rename of a tone that is not there', async () => {
    const { state } = await demo();
    const list = state.audioFiles;
    let notified = 0;
    state.addListener(() => (notified += 1));
    // No tone has id 99, so the index is -1. The lookup at that index finds nothing and the
    // replacement is skipped; `with(-1, …)` would have overwritten the last tone.
    await state.updateAudioFile(99, 'Custom Guru', 'Tidak Ada');
    expect(state.audioFiles).toBe(list);
    expect(notified).toBe(1);
  });

  it('deletes a tone at once, without a request', async () => {
    const { state, handler } = await demo();
    const requests = handler.requests.length;
    await state.uploadAudioFile('Custom Guru', wav('a.mp3'), 'A');
    await state.uploadAudioFile('Custom Guru', wav('b.mp3'), 'B');
    await state.deleteAudioFile(51);
    expect(state.audioFiles.map((entry) => entry.id)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => i + 1),
      52,
    ]);
    expect(handler.requests).toHaveLength(requests);
  });

  it('refuses, with the server’s words, to delete a tone that bells or templates use', async () => {
    const { state } = await demo();
    await state.uploadAudioFile('Custom Guru', wav('mars.mp3'), 'Mars');
    // Two bells of another preset and weekday than the one shown, and one template.
    await state.createSchedule({ presetId: 3, dayOfWeek: 6, timeTrigger: '07:00:00', audioFileId: 51 });
    await state.createSchedule({ presetId: 3, dayOfWeek: 6, timeTrigger: '12:00:00', audioFileId: 51 });
    // Moves the selection off preset 3, so the count of 2 has to come from the bells of every
    // preset and day.
    await state.setSelectedPreset(1, 1);
    const list = state.audioFiles;
    await expect(state.deleteAudioFile(51)).rejects.toThrow(
      'Audio masih dipakai oleh 2 jadwal bel, sehingga tidak dapat dihapus.',
    );
    // Set directly on the state; the reader turns `chime_audio_id` into the `chimeAudioId` that
    // the delete compares.
    state.announcements = [
      ...state.announcements,
      readAnnouncement({ id: 11, title: 'Apel', chime_audio_id: 51 }),
    ];
    await expect(state.deleteAudioFile(51)).rejects.toThrow(audioInUseText(2, 1));
    expect(audioInUseText(2, 1)).toBe(
      'Audio masih dipakai oleh 2 jadwal bel dan 1 template pengumuman, sehingga tidak dapat dihapus.',
    );
    // A count of zero drops its part, and the joining word goes with it.
    expect(audioInUseText(0, 1)).toBe(
      'Audio masih dipakai oleh 1 template pengumuman, sehingga tidak dapat dihapus.',
    );
    expect(state.audioFiles).toBe(list);
  });

  it('plays a picked file on the device until it ends or is stopped', async () => {
    const { state, player } = await demo();
    // Empties the record in place, so that the list below holds only the calls of this test.
    player.calls.splice(0);
    const ended: string[] = [];
    await expect(state.previewAudioFile(wav('Mars Sekolah.wav'), () => ended.push('first'))).resolves.toBe(
      true,
    );
    // The first sound ends by itself and the second by the stop; each callback must run exactly
    // once.
    player.end();
    await state.previewAudioFile(wav('Doa Pagi.mp3'), () => ended.push('second'));
    await state.stopAudioPreview();
    expect(player.calls).toEqual(['play file Mars Sekolah.wav', 'play file Doa Pagi.mp3', 'stop']);
    expect(ended).toEqual(['first', 'second']);
  });

  it('says when a picked file cannot be played on the device', async () => {
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, { status: 'online' }] }));
    const { state } = await started({
      baseUrl: handler.baseUrl,
      failingSounds: (name) => name.endsWith('.m4a'),
    });
    let ended = 0;
    await expect(state.previewAudioFile(wav('rekaman.m4a'), () => (ended += 1))).resolves.toBe(false);
    // A file that cannot play is reported by the false result alone, so a caller must not wait for
    // the callback to reset its state.
    expect(ended).toBe(0);
  });
});
