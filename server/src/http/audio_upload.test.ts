/*
 * Sends damaged multipart forms to a running test server and checks the status, the message and
 * that the uploads directory lists the same names as before. All cases share one server and one
 * login, so files kept by one test are still there for the next.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { makeWav } from '../test_support/wav';
import { MALFORMED_UPLOAD_TEXT } from './audio_upload';

const NOT_MULTIPART = 'Unggahan harus dikirim sebagai multipart/form-data.';

const BOUNDARY = 'bel-batas-7d3f';

/** A complete, well-formed upload form, written by hand so that each fault can be cut into it. */
function form(boundary = BOUNDARY): string {
  // Latin-1 maps each byte to one character, so the WAV survives being joined, cut and turned back
  // into bytes by `send`. The last empty entry supplies the line end after the closing boundary.
  return [
    `--${boundary}`,
    'Content-Disposition: form-data; name="title"',
    '',
    'Bel Rusak',
    `--${boundary}`,
    'Content-Disposition: form-data; name="audio_file"; filename="bel.wav"',
    'Content-Type: audio/wav',
    '',
    makeWav(1).toString('latin1'),
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

describe('a malformed upload form', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterAll(() => t.close());

  const send = async (contentType: string, body: string) => {
    const response = await fetch(`${t.server.apiUrl}/audio/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      body: Buffer.from(body, 'latin1'),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };

  // Guards the cases below: were the intact form refused, their refusals would prove nothing about
  // the cuts.
  it('is well-formed before it is cut', async () => {
    expect((await send(`multipart/form-data; boundary=${BOUNDARY}`, form())).status).toBe(201);
  });

  const malformed = [400, MALFORMED_UPLOAD_TEXT] as const;
  const unreadable = [415, NOT_MULTIPART] as const;

  // Headers and title take the first 193 characters, so a cut at 260 falls 67 bytes into the WAV,
  // and one at 30 falls inside the first Content-Disposition line.
  it.each([
    ['cut short in the file', `boundary=${BOUNDARY}`, form().slice(0, 260), malformed],
    ['cut short in a part header', `boundary=${BOUNDARY}`, form().slice(0, 30), malformed],
    [
      'without its closing boundary',
      `boundary=${BOUNDARY}`,
      form().replace(`\r\n--${BOUNDARY}--\r\n`, ''),
      malformed,
    ],
    ['with a boundary other than the one announced', 'boundary=anders', form(), malformed],
    ['with LF line ends', `boundary=${BOUNDARY}`, form().replaceAll('\r\n', '\n'), malformed],
    ['without a boundary', '', form(), malformed],
    ['with an empty boundary', 'boundary=', form(), unreadable],
  ])('%s is refused, keeping no file', async (_case, parameter, body, [status, text]) => {
    const before = readdirSync(join(t.dataDir, 'uploads'));
    const answer = await send(`multipart/form-data${parameter ? `; ${parameter}` : ''}`, body);
    expect(answer).toEqual({ status, body: { error: text } });
    // Temporary files are written to this same directory, so one left behind would show up here
    // too.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual(before);
  });
});
