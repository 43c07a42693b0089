// The refusals that come from Fastify, its plugins and Node's HTTP parser rather than from a handler,
// named in one place and answered in the shape of every other error: the fitting status and
// `{ "error": "<Indonesian text>" }`.
import type { FastifyError } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

export interface Refusal {
  status: number;
  text: string;
}

export const HEADER_LIMIT_TEXT = 'Header permintaan terlalu besar.';
export const BODY_STALLED_TEXT = 'Pengiriman data terhenti terlalu lama. Silakan kirim ulang.';
export const HEAD_TIMEOUT_TEXT = 'Header permintaan tidak selesai dikirim tepat waktu. Silakan kirim ulang.';
const BAD_REQUEST_TEXT = 'Permintaan tidak valid.';
const BAD_HTTP_TEXT = 'Permintaan HTTP tidak valid.';

const refusals = new Map<string, Refusal>([
  // Routing.
  ['FST_ERR_BAD_URL', { status: 400, text: 'Alamat permintaan tidak valid.' }],
  ['FST_ERR_MAX_PARAM_LENGTH', { status: 414, text: 'Alamat permintaan terlalu panjang.' }],
  // Bodies.
  ['FST_ERR_CTP_INVALID_JSON_BODY', { status: 400, text: 'Isi permintaan bukan JSON yang valid.' }],
  ['FST_ERR_CTP_EMPTY_JSON_BODY', { status: 400, text: 'Isi permintaan harus berupa objek JSON.' }],
  [
    'FST_ERR_CTP_INVALID_MEDIA_TYPE',
    { status: 415, text: 'Jenis isi permintaan tidak didukung. Kirim data sebagai JSON.' },
  ],
  ['FST_ERR_CTP_BODY_TOO_LARGE', { status: 413, text: 'Isi permintaan terlalu besar.' }],
  ['FST_ERR_CTP_INVALID_CONTENT_LENGTH', { status: 400, text: 'Panjang isi permintaan tidak sesuai.' }],
  // Multipart uploads.
  ['FST_REQ_FILE_TOO_LARGE', { status: 413, text: 'Ukuran file melebihi batas 50 MB.' }],
  ['FST_FILES_LIMIT', { status: 413, text: 'Unggah satu file saja dalam satu permintaan.' }],
  ['FST_PARTS_LIMIT', { status: 413, text: 'Unggahan berisi terlalu banyak bagian.' }],
  ['FST_FIELDS_LIMIT', { status: 413, text: 'Unggahan berisi terlalu banyak kolom.' }],
  [
    'FST_INVALID_MULTIPART_CONTENT_TYPE',
    { status: 415, text: 'Unggahan harus dikirim sebagai multipart/form-data.' },
  ],
  ['FST_PROTO_VIOLATION', { status: 400, text: 'Isi permintaan tidak valid.' }],
  ['FST_INVALID_JSON_FIELD_ERROR', { status: 400, text: 'Kolom unggahan bukan JSON yang valid.' }],
  ['FST_MP_PREMATURE_CLOSE', { status: 400, text: 'Unggahan terputus sebelum selesai.' }],
  // Node's HTTP parser and connection limits, before Fastify has a request.
  ['HPE_HEADER_OVERFLOW', { status: 431, text: HEADER_LIMIT_TEXT }],
  ['ERR_HTTP_REQUEST_TIMEOUT', { status: 408, text: HEAD_TIMEOUT_TEXT }],
]);

/** What to answer an error of Fastify or a plugin; undefined when it is not the caller's mistake. */
export function frameworkRefusal(error: FastifyError): Refusal | undefined {
  const known = refusals.get(error.code);
  if (known) return known;
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500
    ? { status, text: BAD_REQUEST_TEXT }
    : undefined;
}

/** The body of a refusal answered outside a route: `{ "error": text }`, as every error answer. */
export function refusalBody({ text }: Refusal): string {
  return JSON.stringify({ error: text });
}

/** A complete HTTP/1.1 answer for a socket that has no response object (yet), closing the connection. */
export function rawAnswer(refusal: Refusal): string {
  const { status } = refusal;
  const body = refusalBody(refusal);
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

/**
 * Fastify's `clientErrorHandler`: Node could not read a request (headers over the limit, a malformed
 * request line, a head that took too long). There is no response object, so the answer is written to
 * the socket, which is then closed once it has been sent.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rawAnswer(refusals.get(error.code ?? '') ?? { status: 400, text: BAD_HTTP_TEXT }));
}
