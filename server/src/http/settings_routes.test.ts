/*
 * Checks over HTTP which settings the server starts with, how it stores a change and what it
 * refuses. One server serves the whole suite, so the order of the tests counts: the first expects
 * untouched defaults, and the second changes values that stay changed for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMERGENCY_SETTING_DEFAULTS } from '../db/emergency_texts';
import { startTestServer, type TestServer } from '../test_support/test_server';

describe('settings', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterAll(() => t.close());

  it('starts with the school settings, every value as text', async () => {
    const { body } = await t.api('/settings', { token });
    expect(body).toEqual({
      school_name: 'SMA Negeri 1 Kelvana',
      relay_delay_before: '2',
      relay_delay_after: '3',
      master_volume: '90',
      tts_speed: '1.0',
      relay_enabled: '1',
      weekend_bells_enabled: '1',
      latitude: '',
      longitude: '',
      prayer_ihtiyat_minutes: '2',
      ...EMERGENCY_SETTING_DEFAULTS,
      daily_check_time: '18:00',
    });
  });

  it('stores every key as text, keeps unknown keys and keys not sent, and answers the whole record', async () => {
    // One body covers several conversions: blanks around the name are cut, numbers become text
    // ('0.9', '75'), a key the server has no rule for is kept, and null becomes an empty text.
    const answer = await t.api('/settings', {
      method: 'POST',
      token,
      body: {
        school_name: '  SMK Kelvana  ',
        tts_speed: 0.9,
        master_volume: 75,
        theme_color: 'biru',
        note: null,
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      school_name: 'SMK Kelvana',
      relay_delay_before: '2',
      relay_delay_after: '3',
      master_volume: '75',
      tts_speed: '0.9',
      relay_enabled: '1',
      weekend_bells_enabled: '1',
      latitude: '',
      longitude: '',
      prayer_ihtiyat_minutes: '2',
      ...EMERGENCY_SETTING_DEFAULTS,
      daily_check_time: '18:00',
      theme_color: 'biru',
      note: '',
    });
    // A second read shows that the answer is what was really stored. The ping is sent without a
    // token and must give the new name as well.
    expect((await t.api('/settings', { token })).body).toEqual(answer.body);
    expect((await t.api('/ping')).body.school_name).toBe('SMK Kelvana');
  });

  // Each row breaks one rule. Several sit just outside a limit: 101 for a volume up to 100, 10
  // seconds where 15 is the least, '6:00' without its leading zero.
  it.each([
    [{ school_name: '   ' }, /Nama sekolah/],
    [{ tts_speed: '3.0' }, /tts_speed/],
    [{ tts_speed: 'normal' }, /tts_speed/],
    [{ master_volume: '101' }, /master_volume/],
    [{ relay_enabled: 'yes' }, /relay_enabled/],
    [{ relay_delay_before: '-1' }, /relay_delay_before/],
    [{ weekend_bells_enabled: 'ya' }, /weekend_bells_enabled/],
    [{ emergency_repeat_seconds: '10' }, /emergency_repeat_seconds.*15 sampai 600/],
    [{ emergency_repeat_seconds: '60.5' }, /emergency_repeat_seconds/],
    [
      { emergency_text_gempa: '  ' },
      /instruksi darurat Gempa Bumi \(emergency_text_gempa\) tidak boleh kosong/,
    ],
    [{ emergency_all_clear_text: '' }, /keadaan aman/],
    [{ daily_check_time: '6:00' }, /daily_check_time/],
    [{ daily_check_time: '24:00' }, /daily_check_time/],
    [{ 'Bad Key': 'x' }, /tidak valid/],
    [{ nested: { a: 1 } }, /nested/],
  ])('refuses %j and changes nothing', async (body, text) => {
    // Read anew for each row, since earlier tests have changed the settings. The valid name
    // 'Berubah' is sent along so that a partly saved body would show up in the last comparison;
    // only the blank-name row overrides it.
    const before = (await t.api('/settings', { token })).body;
    const answer = await t.api('/settings', {
      method: 'POST',
      token,
      body: { school_name: 'Berubah', ...body },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(text);
    expect((await t.api('/settings', { token })).body).toEqual(before);
  });

  // "constructor" fits the key pattern but is also a property that every plain object inherits. It
  // must be treated as an unknown key and not find a built-in function in place of a rule.
  it.each([
    ['{"constructor": "biru"}', 'biru'],
    ['{"constructor": 7}', '7'],
  ])('keeps the key "constructor" as any other key: %s', async (body, stored) => {
    const answer = await t.api('/settings', { method: 'POST', token, body });
    expect(answer.status).toBe(200);
    expect((await t.api('/settings', { token })).body).toMatchObject({ constructor: stored });
  });

  // The bodies are JSON text because `__proto__` in an object literal would set the prototype and
  // not create a key. That key is already refused while the body is parsed, hence the different
  // message; the other two fail the key pattern on their capital letters.
  it.each([
    ['{"__proto__": "x"}', /bukan JSON yang valid/],
    ['{"toString": "x"}', /"toString" tidak valid/],
    ['{"hasOwnProperty": "x"}', /"hasOwnProperty" tidak valid/],
  ])('refuses the built-in key name in %s with 400', async (body, text) => {
    const answer = await t.api('/settings', { method: 'POST', token, body });
    expect(answer).toEqual({ status: 400, body: { error: expect.stringMatching(text) } });
  });
});
