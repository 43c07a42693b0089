// GET /audit: who changed what, newest first, a page at a time, for administrators.
import type { FastifyInstance } from 'fastify';
import { AUDIT_ACTIONS, AUDIT_KINDS, type AuditKind } from '../db/audit_repository';
import { DATE_PATTERN, isCalendarDate } from '../time';
import type { AppContext } from './context';
import { fail } from './errors';
import { parseId } from './input';
import { answers } from './schemas';

export const AUDIT_PAGE_SIZE = 50;
const AUDIT_PAGE_LIMIT = 200;

/**
 * One to nine digits, so signs, decimals and blanks are refused before the handler runs, and the
 * largest value is 999999999. Zero still passes: the handler gives it a meaning for `user_id` and
 * refuses it for `limit`.
 */
const idText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

interface AuditQuery {
  limit?: string;
  before_id?: string;
  user_id?: string;
  kind?: AuditKind;
  date?: string;
}

const auditQuery = {
  type: 'object',
  properties: {
    limit: { ...idText, description: `entries per page, 1 to ${AUDIT_PAGE_LIMIT} (${AUDIT_PAGE_SIZE})` },
    before_id: { ...idText, description: 'only entries older than this one: `next_before_id` of a page' },
    user_id: { ...idText, description: "one user's changes; 0: those made on the server's console" },
    kind: { type: 'string', enum: AUDIT_KINDS },
    date: { type: 'string', pattern: DATE_PATTERN, description: 'changes made on this local date' },
  },
} as const;

/** A record as it was or is now: whatever JSON the change kept (an object, a list), null where none. */
const record = { description: 'the record as JSON, null where there is none' } as const;

/**
 * Fastify writes the answer by this schema, so a field added to the entries stays out of the
 * response until it is listed here too. `user_id` may be null: those are the entries that the
 * filter `user_id=0` asks for.
 */
const entrySchema = {
  type: 'object',
  required: [
    'id',
    'at',
    'user_id',
    'user_name',
    'device_name',
    'kind',
    'action',
    'summary',
    'before',
    'after',
  ],
  properties: {
    id: { type: 'integer' },
    at: { type: 'string' },
    user_id: { type: ['integer', 'null'] },
    user_name: { type: 'string' },
    device_name: { type: 'string' },
    kind: { type: 'string' },
    action: { type: 'string', enum: AUDIT_ACTIONS },
    summary: { type: 'string' },
    before: record,
    after: record,
  },
} as const;

const auditAnswer = {
  type: 'object',
  required: ['entries', 'total', 'next_before_id', 'users', 'kinds', 'dates'],
  properties: {
    entries: { type: 'array', items: entrySchema },
    total: { type: 'integer', description: 'entries that match the filters, on all pages' },
    next_before_id: { type: ['integer', 'null'], description: '`before_id` of the next page; null: none' },
    users: {
      type: 'array',
      description: 'everyone with an entry, for the filter',
      items: {
        type: 'object',
        required: ['user_id', 'user_name'],
        properties: { user_id: { type: ['integer', 'null'] }, user_name: { type: 'string' } },
      },
    },
    kinds: { type: 'array', items: { type: 'string' }, description: 'the kinds that have entries' },
    dates: {
      type: 'array',
      items: { type: 'string' },
      description: 'the dates that have entries, newest first',
    },
  },
} as const;

export function auditRoutes(app: FastifyInstance, { repos }: AppContext): void {
  app.get<{ Querystring: AuditQuery }>(
    '/audit',
    { config: { access: 'admin' }, schema: { querystring: auditQuery, response: answers(auditAnswer) } },
    async (request) => {
      const { query } = request;
      const limit = query.limit === undefined ? AUDIT_PAGE_SIZE : parseId(query.limit);
      // The pattern lets 0 and 201 through as digits; both end here with 400, before the
      // repository is asked.
      if (limit < 1 || limit > AUDIT_PAGE_LIMIT)
        fail(400, `Parameter "limit" harus antara 1 dan ${AUDIT_PAGE_LIMIT}.`);
      // A pattern can only check the shape of a date; a day such as 30 February needs the
      // calendar.
      if (query.date !== undefined && !isCalendarDate(query.date))
        fail(400, `Tanggal ${query.date} tidak ada di kalender.`);
      // Three cases stay apart: no `user_id` gives undefined and no filter by user, 0 becomes null
      // below for changes made on the console, and 7 asks for that user's changes.
      const userId = query.user_id === undefined ? undefined : parseId(query.user_id);
      const { entries, total, more } = repos.audit.page({
        userId: userId === 0 ? null : userId,
        kind: query.kind,
        date: query.date,
        beforeId: query.before_id === undefined ? undefined : parseId(query.before_id),
        limit,
      });
      // Paging goes by id, not by offset, so entries added meanwhile don't shift the next page.
      // With 120 matches and a limit of 50, the pages hold 50, 50 and 20 entries; the first two
      // give the id of their last entry, the third gives null. The three filter lists are asked
      // without the query, so a chosen filter doesn't narrow them.
      return {
        entries,
        total,
        next_before_id: more ? (entries.at(-1)?.id ?? null) : null,
        users: repos.audit.actors(),
        kinds: repos.audit.kinds(),
        dates: repos.audit.dates(),
      };
    },
  );
}
