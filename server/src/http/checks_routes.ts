// The check of the next school day: the latest result, and a check run at once. Everyone signed in may
// read it and run it: it changes nothing but the record of checks.
import type { FastifyInstance } from 'fastify';
import type { DailyCheckRecord } from '../db/daily_checks_repository';
import { formatIsoDateTime, parseDateTime } from '../time';
import type { AppContext } from './context';
import { answers } from './schemas';

export const checkSchema = {
  type: 'object',
  required: ['time', 'day', 'passed', 'problems'],
  properties: {
    time: { type: 'string' },
    day: { type: ['string', 'null'] },
    passed: { type: 'boolean' },
    problems: {
      type: 'array',
      items: {
        type: 'object',
        required: ['kind', 'text'],
        properties: {
          kind: { type: 'string', enum: ['tone', 'player', 'speech', 'disk', 'clock'] },
          text: { type: 'string' },
        },
      },
    },
  },
} as const;

const checkAnswer = {
  type: 'object',
  required: ['check'],
  properties: { check: { ...checkSchema, type: ['object', 'null'] } },
} as const;

/** A stored check as the API gives it: its time in ISO 8601 with the local offset. */
export function checkRecord(record: DailyCheckRecord) {
  const at = parseDateTime(record.checked_at);
  return {
    time: at ? formatIsoDateTime(at) : record.checked_at,
    day: record.school_day,
    passed: record.problems.length === 0,
    problems: record.problems,
  };
}

export function checkRoutes(app: FastifyInstance, { repos, dailyCheck }: AppContext): void {
  app.get('/checks/latest', { schema: { response: answers(checkAnswer) } }, async () => {
    const latest = repos.dailyChecks.latest();
    return { check: latest ? checkRecord(latest) : null };
  });

  // Answers once the check has run: a few seconds at most (each program it asks has a time limit).
  app.post('/checks/run', { schema: { response: answers(checkAnswer) } }, async () => ({
    check: checkRecord(await dailyCheck.run()),
  }));
}
