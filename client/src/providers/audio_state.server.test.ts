/*
 * Runs the audio library against a real reference server, to check what scripted answers cannot
 * show: the measured duration, the ids, the progress of an upload and the exact words of a
 * refusal. Each test signs in on its own seeded school of twelve tones. A successful change
 * reloads the list from the server, while a refused or cancelled one must leave the same list
 * object in place.
 */
import { describe, expect, it } from 'vitest';
import { makeWav } from '../../../server/src/test_support/wav';
import { cancelledText } from '../core/api_service';
import { adminPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';
import { unsupportedAudioText } from '../core/api_service';
import { audioInUseText, emptyAudioTitleText } from './demo/demo_server';

const { started } = storeFixtures();
// Each test changes the library, so each gets a freshly seeded school.
const reference = referenceServer({ perTest: true });

async function signedIn() {
  const store = await started({ baseUrl: reference.server.apiUrl });
  // Checked here, so a failed login stops a test at its cause and not at a later list check.
  await expect(store.state.login(adminPin)).resolves.toBeUndefined();
  return store;
}

/**
 * The bytes are a generated WAV of the given length whatever the name says, so a test can give
 * sound content a name that is not a sound's.
 */
const wavFile = (name: string, seconds: number) => new File([new Uint8Array(makeWav(seconds))], name);

describe('the audio library on the bell server', () => {
  it('uploads a tone, renames it and deletes it, reloading the list after each change', async () => {
    const { state } = await signedIn();
    expect(state.audio.files).toHaveLength(12);
    const sent: number[] = [];
    await state.audio.uploadAudioFile(
      'Lagu Nasional / Sekolah',
      wavFile('Mars Sekolah.wav', 3),
      'Mars Sekolah',
      {
        onProgress: (share) => sent.push(share),
      },
    );
    // Progress is a share from 0 to 1, and the last report must be the whole file.
    expect(sent.at(-1)).toBe(1);
    // The new tone comes last in the reloaded list. Its duration of 3 matches the three seconds
    // generated above, though the upload call passes no duration.
    const uploaded = state.audio.files.at(-1);
    expect(uploaded).toMatchObject({
      title: 'Mars Sekolah',
      category: 'Lagu Nasional / Sekolah',
      duration: 3,
      isBuiltin: false,
    });
    // The server chooses the id, so it is read from the list before the rename and the deletion.
    const id = uploaded?.id as number;
    await state.audio.updateAudioFile(id, 'Bel & Chime', 'Mars SMAN 1');
    expect(state.audio.files.at(-1)).toMatchObject({ id, title: 'Mars SMAN 1', category: 'Bel & Chime' });
    await state.audio.deleteAudioFile(id);
    expect(state.audio.files).toHaveLength(12);
    expect(state.audio.files.some((entry) => entry.id === id)).toBe(false);
  });

  it('leaves the list alone when the user cancels an upload', async () => {
    const { state } = await signedIn();
    const list = state.audio.files;
    const cancel = new AbortController();
    // Not awaited yet: the upload is cancelled from its own progress callback while it runs.
    const upload = state.audio.uploadAudioFile('Custom Guru', wavFile('Panjang.wav', 120), 'Panjang', {
      signal: cancel.signal,
      // The first report aborts the upload; further calls to `abort` change nothing.
      onProgress: () => cancel.abort(),
    });
    await expect(upload).rejects.toThrow(cancelledText);
    // The same array, so the cancelled upload did not even reload the list.
    expect(state.audio.files).toBe(list);
    // Asks the server itself, because an unchanged list on the device would not show whether the
    // file was stored after all.
    expect(await state.api.getAudioList()).toHaveLength(12);
  });

  // The demo store refuses with these same words, so they are checked against the server here.
  it('hands on the server’s refusals, which demo mode repeats word for word', async () => {
    const { state } = await signedIn();
    // The content is a proper WAV, so the refusal comes from the `.txt` name.
    await expect(
      state.audio.uploadAudioFile('Custom Guru', wavFile('catatan.txt', 1), 'Catatan'),
    ).rejects.toThrow(unsupportedAudioText);
    await state.audio.uploadAudioFile('Custom Guru', wavFile('Bel Ekskul.wav', 1), 'Bel Ekskul');
    const id = state.audio.files.at(-1)?.id as number;
    await expect(state.audio.updateAudioFile(id, 'Custom Guru', '')).rejects.toThrow(emptyAudioTitleText);
    // One bell now uses the tone, which is what makes the deletion below fail with a count of one
    // bell and no templates.
    await state.schedules.createSchedule({
      presetId: 1,
      dayOfWeek: 1,
      timeTrigger: '15:00:00',
      title: 'Ekskul',
      audioFileId: id,
    });
    const list = state.audio.files;
    await expect(state.audio.deleteAudioFile(id)).rejects.toThrow(audioInUseText(1, 0));
    expect(state.audio.files).toBe(list);
  });
});
