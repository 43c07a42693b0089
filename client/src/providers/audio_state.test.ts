/*
 * Checks the audio library in demo mode, where uploads, renames and deletions change a list in
 * memory and send nothing, and then playback on the device and the tone test on a server. Changes
 * build a new list and new records, so a list taken earlier serves as the picture of the state
 * before; after a refusal the list must still be that same object. Uploaded tones get ids from 51,
 * after the twelve built-in ones, and later steps rely on those numbers.
 */
import { describe, expect, it } from 'vitest';
import { jsonRoutes } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { unsupportedAudioText } from '../core/api_service';
import { audioInUseText, emptyAudioTitleText } from './demo/demo_server';

const { serve, started, demo } = storeFixtures();

/**
 * Four bytes are all the content there is, so the tests differ by file name and not by sound.
 */
const wav = (name: string) => new File([new Uint8Array([82, 73, 70, 70])], name);

describe('the audio library in demo mode', () => {
  it('appends uploads as custom tones with the next ids, without reading the file or asking a server', async () => {
    const { state, handler } = await demo();
    const requests = handler.requests.length;
    const before = state.audio.files;
    let notified = 0;
    state.addListener(() => (notified += 1));
    // The extension is in capitals and is still accepted.
    await state.audio.uploadAudioFile('Lagu Nasional / Sekolah', wav('Mars Sekolah.WAV'), 'Mars Sekolah');
    await state.audio.uploadAudioFile('Doa & Religi', wav('doa.m4a'), 'Doa Pagi');
    expect(state.audio.files).not.toBe(before);
    // The earlier list keeps its twelve tones: an upload builds a new array and does not push onto
    // the old one, so holders of the old list see no change under them.
    expect(before).toHaveLength(12);
    // The duration is 15 for both, a fixed value, because the file is not read. The ids follow the
    // order of upload.
    expect(state.audio.files.slice(12)).toEqual([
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
    // One notification for each upload.
    expect(notified).toBe(2);
    expect(handler.requests).toHaveLength(requests);
  });

  // Each case breaks one rule only: the first two have a good title and a wrong name, the third a
  // good name and a title that is empty once trimmed.
  it.each([
    ['a file that is not audio', wav('jadwal.pdf'), 'Jadwal', unsupportedAudioText],
    ['a file without an extension', wav('rekaman'), 'Rekaman', unsupportedAudioText],
    ['a title of blanks', wav('bel.mp3'), '  ', emptyAudioTitleText],
  ])('refuses the upload of %s as the server does', async (_what, file, title, refusal) => {
    const { state } = await demo();
    const before = state.audio.files;
    await expect(state.audio.uploadAudioFile('Custom Guru', file, title)).rejects.toThrow(refusal);
    expect(state.audio.files).toBe(before);
    // The refused upload took no id: the next one gets the first.
    await state.audio.uploadAudioFile('Custom Guru', wav('bel.wav'), 'Bel');
    expect(state.audio.files.at(-1)?.id).toBe(51);
  });

  it('renames a tone into a new record and list, keeping its other keys; an empty title is refused', async () => {
    const { state } = await demo();
    await state.audio.uploadAudioFile('Custom Guru', wav('bel.mp3'), 'Bel Lama');
    const list = state.audio.files;
    // Twelve built-in tones come before it, so the uploaded one is at index 12.
    const uploaded = list[12];
    await state.audio.updateAudioFile(51, 'Bel & Chime', 'Bel Baru');
    expect(state.audio.files).not.toBe(list);
    expect(state.audio.files[12]).toEqual({
      id: 51,
      title: 'Bel Baru',
      category: 'Bel & Chime',
      duration: 15,
      isBuiltin: false,
      filePath: '',
    });
    // The record taken before the rename still has the old title and category: the rename replaced
    // it and did not write into it.
    expect(uploaded).toMatchObject({ title: 'Bel Lama', category: 'Custom Guru' });
    const renamed = state.audio.files;
    await expect(state.audio.updateAudioFile(51, 'Custom Guru', ' ')).rejects.toThrow(emptyAudioTitleText);
    // The title is checked before anything is replaced, so the category of the refused call is not
    // taken over either.
    expect(state.audio.files).toBe(renamed);
  });

  it('only notifies a rename of a tone that is not there', async () => {
    const { state } = await demo();
    const list = state.audio.files;
    let notified = 0;
    state.addListener(() => (notified += 1));
    // No tone has id 99. The call does not fail; the list stays the same object and listeners hear
    // once.
    await state.audio.updateAudioFile(99, 'Custom Guru', 'Tidak Ada');
    expect(state.audio.files).toBe(list);
    expect(notified).toBe(1);
  });

  it('deletes a tone at once, without a request', async () => {
    const { state, handler } = await demo();
    const requests = handler.requests.length;
    await state.audio.uploadAudioFile('Custom Guru', wav('a.mp3'), 'A');
    await state.audio.uploadAudioFile('Custom Guru', wav('b.mp3'), 'B');
    await state.audio.deleteAudioFile(51);
    // The built-in tones 1 to 12 and the second upload remain. Id 52 does not move down to fill
    // the gap left by 51.
    expect(state.audio.files.map((entry) => entry.id)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => i + 1),
      52,
    ]);
    expect(handler.requests).toHaveLength(requests);
  });

  it('refuses, with the server’s words, to delete a tone that bells or templates use', async () => {
    const { state } = await demo();
    await state.audio.uploadAudioFile('Custom Guru', wav('mars.mp3'), 'Mars');
    // Two bells of another preset and weekday than the one shown, and one template.
    await state.schedules.createSchedule({
      presetId: 3,
      dayOfWeek: 6,
      timeTrigger: '07:00:00',
      audioFileId: 51,
    });
    await state.schedules.createSchedule({
      presetId: 3,
      dayOfWeek: 6,
      timeTrigger: '12:00:00',
      audioFileId: 51,
    });
    // Moves the view back to preset 1 and Monday, so the two bells are no longer the ones shown.
    // The count must cover every preset and weekday, or the deletion would go through.
    await state.schedules.setSelectedPreset(1, 1);
    const list = state.audio.files;
    // No template uses the tone yet, so the sentence names the bells alone.
    await expect(state.audio.deleteAudioFile(51)).rejects.toThrow(
      'Audio masih dipakai oleh 2 jadwal bel, sehingga tidak dapat dihapus.',
    );
    await state.announcements.createAnnouncement({
      title: 'Apel',
      ttsText: 'Apel pagi.',
      language: 'id-ID',
      chimeAudioId: 51,
    });
    await expect(state.audio.deleteAudioFile(51)).rejects.toThrow(audioInUseText(2, 1));
    // Written out in full once, since a check through `audioInUseText` alone would still pass if
    // its wording changed. A count of zero drops its part of the sentence, as the next case shows
    // for bells.
    expect(audioInUseText(2, 1)).toBe(
      'Audio masih dipakai oleh 2 jadwal bel dan 1 template pengumuman, sehingga tidak dapat dihapus.',
    );
    expect(audioInUseText(0, 1)).toBe(
      'Audio masih dipakai oleh 1 template pengumuman, sehingga tidak dapat dihapus.',
    );
    expect(state.audio.files).toBe(list);
  });

  it('plays a picked file on the device until it ends or is stopped', async () => {
    const { state, player } = await demo();
    // Empties the log in place, so what the player did during the start is not counted below.
    player.calls.splice(0);
    const ended: string[] = [];
    await expect(
      state.audio.previewAudioFile(wav('Mars Sekolah.wav'), () => ended.push('first')),
    ).resolves.toBe(true);
    // The sound runs to its end by itself, which calls the first callback.
    player.end();
    await state.audio.previewAudioFile(wav('Doa Pagi.mp3'), () => ended.push('second'));
    // Stopping also counts as an end and calls the second callback, so a screen can reset its play
    // button in one place.
    await state.audio.stopAudioPreview();
    // No stop stands between the two files, because the first had already ended when the second
    // began.
    expect(player.calls).toEqual(['play file Mars Sekolah.wav', 'play file Doa Pagi.mp3', 'stop']);
    expect(ended).toEqual(['first', 'second']);
  });

  it('says when a picked file cannot be played on the device', async () => {
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, { status: 'online' }] }));
    const { state } = await started({
      baseUrl: handler.baseUrl,
      // Makes the player fail for names ending in `.m4a`, in place of a format the device cannot
      // play.
      failingSounds: (name) => name.endsWith('.m4a'),
    });
    let ended = 0;
    // A failed start is told by the result false alone. The callback stays silent, as nothing
    // began that could end.
    await expect(state.audio.previewAudioFile(wav('rekaman.m4a'), () => (ended += 1))).resolves.toBe(false);
    expect(ended).toBe(0);
  });
});

describe('testing a tone on a server', () => {
  it('ignores a failed tone test', async () => {
    const handler = await serve(jsonRoutes({ 'POST /audio/test': [500, { error: 'Pemutar tidak ada' }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    // The server answers 500, yet the call resolves: a failed tone test is swallowed and does not
    // reach the caller.
    await expect(state.audio.testAudio(3)).resolves.toBeUndefined();
    // Found by path, as other requests may be in the log. The check shows that the test was really
    // sent, so the quiet result above is not that of a call that did nothing.
    const test = handler.requests.find((request) => request.path === '/api/v1/audio/test');
    expect(JSON.parse(test?.body.toString() ?? 'null')).toEqual({ audio_id: 3 });
  });
});
