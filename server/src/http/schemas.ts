// JSON schema pieces shared by the route modules.

export const ERROR_SCHEMA_ID = 'ApiError';

/**
 * The $id lets other schemas refer to this one; it has to be added to the Fastify instance for
 * those references to resolve.
 */
export const errorSchema = {
  $id: ERROR_SCHEMA_ID,
  type: 'object',
  required: ['error'],
  properties: { error: { type: 'string' } },
} as const;

const errorRef = { $ref: `${ERROR_SCHEMA_ID}#` } as const;
const refused = {
  description: "Refused (the caller's mistake, or no right): `error` says why.",
  ...errorRef,
};
const fault = { description: 'A fault of the server itself: `error` asks to try again.', ...errorRef };

/** The answers of a route: `ok` for success (200, or `status`), `{ error }` otherwise. */
export function answers(ok: object, status = 200): Record<string, object> {
  // Exactly one success status gets a schema: answers(x, 201) has the keys 201, 4xx and 5xx, but
  // none for 200.
  return { [status]: ok, '4xx': refused, '5xx': fault };
}

/** Ids travel as decimal text in paths and query strings. */
const idText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

/**
 * Nine digits at most keep a path id at or below 999999999, within the maximum set for ids in
 * bodies.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

export interface IdParams {
  id: string;
}

export const presetDayQuery = {
  type: 'object',
  required: ['preset_id', 'day'],
  properties: { preset_id: idText, day: { type: 'string', pattern: '^[1-7]$' } },
} as const;

export interface PresetDayQuery {
  preset_id: string;
  day: string;
}

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/**
 * The bounds apply to numbers only, so null passes them.
 */
export const nullableId = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 } as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * A body field with the name the user sees on screen ("Judul template"): the answer to a field that fails
 * its schema names it so, not by its JSON key.
 */
export const named = <Schema extends object>(title: string, schema: Schema) => ({ ...schema, title });
export const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/** The next bell of today as the dashboard shows it; null after the last. */
export const nextScheduleSchema = {
  type: ['object', 'null'],
  required: ['id', 'time_trigger', 'title', 'audio_title', 'seconds_until'],
  properties: {
    id: { type: 'integer' },
    time_trigger: { type: 'string' },
    title: { type: 'string' },
    audio_title: { type: 'string' },
    seconds_until: { type: 'integer' },
  },
} as const;

export const messageAnswer = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

export interface MessageAnswer {
  message: string;
}
