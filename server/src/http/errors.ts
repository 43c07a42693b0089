// Every error answer is `{ error: "<Indonesian text>" }`: 4xx for the caller's mistakes, 500 (with a generic
// text, never a stack) for a fault of the server itself.
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { frameworkRefusal } from './framework_errors';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The one way a handler refuses a request. Thrown inside a transaction, it also rolls the change back. */
export function fail(statusCode: number, message: string): never {
  throw new ApiError(statusCode, message);
}

export const INTERNAL_ERROR_TEXT = 'Terjadi kesalahan pada server bel. Silakan coba lagi.';

// Maps, so that a field name sent by a client ("constructor", "__proto__") finds nothing built in.
const typeNames = new Map([
  ['integer', 'bilangan bulat'],
  ['number', 'angka'],
  ['string', 'teks'],
  ['boolean', 'true atau false'],
  ['object', 'objek'],
  ['array', 'daftar'],
  ['null', 'null'],
]);

/** Texts for fields whose format is checked with a pattern. */
const patternTexts = new Map([
  ['time_trigger', 'harus berupa jam JJ:MM atau JJ:MM:DD (format 24 jam)'],
  ['id', 'harus berupa angka id'],
  ['preset_id', 'harus berupa angka id preset'],
  ['day', 'harus berupa angka hari 1 sampai 7 (Senin = 1)'],
  ['date_from', 'harus berupa tanggal TTTT-BB-HH'],
  ['date_to', 'harus berupa tanggal TTTT-BB-HH'],
  ['from', 'harus berupa tanggal TTTT-BB-HH'],
  ['to', 'harus berupa tanggal TTTT-BB-HH'],
  ['date', 'harus berupa tanggal TTTT-BB-HH'],
  ['year', 'harus berupa tahun empat angka, misalnya 2027'],
  ['latitude', 'harus berupa angka desimal, misalnya -6.2088'],
  ['longitude', 'harus berupa angka desimal, misalnya 106.8456'],
  ['ihtiyat_minutes', 'harus berupa angka menit 0 sampai 10'],
]);

const places = new Map([
  ['body', 'Kolom'],
  ['querystring', 'Parameter'],
  ['params', 'Parameter alamat'],
  ['headers', 'Header'],
]);

function describe(issue: FastifySchemaValidationError): string {
  const { params } = issue;
  const type = params.type;
  switch (issue.keyword) {
    case 'required':
      return 'wajib diisi';
    case 'type':
      return `harus berupa ${String(type)
        .split(',')
        .map((name) => typeNames.get(name) ?? name)
        .join(' atau ')}`;
    case 'minimum':
      return `tidak boleh kurang dari ${String(params.limit)}`;
    case 'maximum':
      return `tidak boleh lebih dari ${String(params.limit)}`;
    case 'minLength':
      return params.limit === 1 ? 'tidak boleh kosong' : `minimal ${String(params.limit)} karakter`;
    case 'maxLength':
      return `maksimal ${String(params.limit)} karakter`;
    case 'maxProperties':
      return `berisi terlalu banyak kunci (maksimal ${String(params.limit)})`;
    case 'enum':
      return `harus salah satu dari: ${Array.isArray(params.allowedValues) ? params.allowedValues.map(String).join(', ') : ''}`;
    default:
      return 'tidak valid';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The `title` a route's schema gives the field at `path`: its name as the user sees it on screen. */
function fieldTitle(schema: unknown, path: readonly string[]): string | undefined {
  let node = schema;
  for (const key of path) {
    const properties = isObject(node) ? node.properties : undefined;
    // Own keys only: a field named "constructor" or "__proto__" finds nothing built in.
    node = isObject(properties) && Object.hasOwn(properties, key) ? properties[key] : undefined;
  }
  return isObject(node) && typeof node.title === 'string' ? node.title : undefined;
}

/**
 * One Indonesian sentence for the first schema violation of a request. A field that `schema` (the route's
 * schema of that part of the request) names is called by that name, any other one by its key.
 */
export function validationText(
  issues: readonly FastifySchemaValidationError[],
  context: string | undefined,
  schema?: unknown,
): string {
  const issue = issues[0];
  if (!issue) return 'Data permintaan tidak valid.';
  const path = issue.instancePath.split('/').filter((key) => key !== '');
  if (issue.keyword === 'required') path.push(String(issue.params.missingProperty));
  const field = path.join('.');
  if (field === '') {
    return context === 'body' ? 'Isi permintaan harus berupa objek JSON.' : 'Data permintaan tidak valid.';
  }
  const patternText = issue.keyword === 'pattern' ? patternTexts.get(path.at(-1) ?? '') : undefined;
  const title = fieldTitle(schema, path);
  const named = title ?? `${places.get(context ?? 'body') ?? 'Kolom'} "${field}"`;
  return `${named} ${patternText ?? describe(issue)}.`;
}

/** The route's schema of the part of the request that failed (body, querystring, params, headers). */
function schemaOf(request: FastifyRequest, context: string | undefined): unknown {
  const schemas: unknown = request.routeOptions.schema;
  return isObject(schemas) && context !== undefined && Object.hasOwn(schemas, context)
    ? schemas[context]
    : undefined;
}

export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    reply.code(error.statusCode).send({ error: error.message });
    return;
  }
  if (error.validation) {
    const context = error.validationContext;
    reply.code(400).send({ error: validationText(error.validation, context, schemaOf(request, context)) });
    return;
  }
  const refusal = frameworkRefusal(error);
  if (refusal) {
    reply.code(refusal.status).send({ error: refusal.text });
    return;
  }
  // With the request, as the request lines that would name it are off at the default log level.
  request.log.error({ err: error, req: request }, 'Kesalahan internal server');
  reply.code(500).send({ error: INTERNAL_ERROR_TEXT });
}
