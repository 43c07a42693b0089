// fast-check arbitraries for requests to a route: values drawn from its JSON schemas (so that many get past
// validation into the handler), mixed with hostile strings, wrong types, odd keys and malformed bodies.
import * as fc from 'fast-check';
import { makeWav } from './wav';

type Schema = Record<string, unknown>;

/** Strings that have broken servers: built-in key names, paths, SQL, markup, encodings, huge numbers. */
export const HOSTILE_STRINGS = [
  '',
  ' ',
  '\u0000',
  '\uD800',
  '🔔🔔',
  '\u202Eevil',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '../../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  "'; DROP TABLE users; --",
  '" OR "1"="1',
  '<script>alert(1)</script>',
  '%00',
  '%E0%A4%A',
  '%',
  '\r\nX-Injected: 1',
  '-1',
  '0',
  '1.5',
  '1e309',
  '2147483648',
  '99999999999999999999999',
  'NaN',
  'Infinity',
  'null',
  'true',
  '{}',
  '[]',
  '07:99:00',
  '24:00',
  'x'.repeat(5000),
] as const;

export const hostileString = fc.oneof(
  fc.constantFrom(...HOSTILE_STRINGS),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/** Any JSON value, with hostile strings among its texts and keys. */
export const hostileJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, -1, 2 ** 31, 2 ** 53 + 1, 1e300),
    hostileString,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(hostileString, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Keys of an open record: names as a client would choose them, and the names objects have built in. */
const objectKey = fc.oneof(
  { arbitrary: fc.stringMatching(/^[a-z][a-z0-9_]{0,20}$/), weight: 3 },
  {
    arbitrary: fc.constantFrom('constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'),
    weight: 1,
  },
);

const asSchema = (value: unknown): Schema =>
  typeof value === 'object' && value !== null ? (value as Schema) : {};

/** Values that mostly satisfy `schema`: strings of its pattern and lengths, numbers in its range, its keys. */
export function fromSchema(schema: Schema): fc.Arbitrary<unknown> {
  if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
  const types = [schema.type].flat().filter((type): type is string => typeof type === 'string');
  if (types.length > 1) return fc.oneof(...types.map((type) => fromSchema({ ...schema, type })));
  switch (types[0]) {
    case 'string':
      return typeof schema.pattern === 'string'
        ? fc.stringMatching(new RegExp(schema.pattern))
        : fc.string({ maxLength: typeof schema.maxLength === 'number' ? schema.maxLength : 50 });
    case 'integer': {
      const min = typeof schema.minimum === 'number' ? schema.minimum : -1000;
      const max = typeof schema.maximum === 'number' ? schema.maximum : 1000;
      // Mostly small values, which name records that exist.
      return fc.oneof(
        { arbitrary: fc.integer({ min, max: Math.min(max, min + 5) }), weight: 3 },
        { arbitrary: fc.integer({ min, max: Math.min(max, min + 50) }), weight: 1 },
        { arbitrary: fc.integer({ min, max }), weight: 1 },
      );
    }
    case 'number':
      return fc.double({
        min: typeof schema.minimum === 'number' ? schema.minimum : -1000,
        max: typeof schema.maximum === 'number' ? schema.maximum : 1000,
        noNaN: true,
      });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(fromSchema(asSchema(schema.items)), { maxLength: 3 });
    case 'object': {
      const properties = Object.entries(asSchema(schema.properties));
      const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
      const known = fc.record(
        Object.fromEntries(properties.map(([key, value]) => [key, fromSchema(asSchema(value))])),
        {
          requiredKeys: required.filter((key) => properties.some(([name]) => name === key)),
        },
      );
      const extra = schema.additionalProperties;
      if (typeof extra !== 'object' || extra === null) return known;
      return fc
        .tuple(known, fc.dictionary(objectKey, fromSchema(asSchema(extra)), { maxKeys: 4 }))
        .map(([fields, more]) => ({ ...more, ...fields }));
    }
    default:
      return hostileJson;
  }
}

/** A value of `schema`, or one that is wrong for it in some way. */
export function validOrHostile(schema: Schema): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: fromSchema(schema), weight: 4 }, { arbitrary: hostileJson, weight: 1 });
}

interface FormPart {
  name: string;
  filename: string | undefined;
  content: Buffer;
}

const fileContent = fc.oneof(
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
  fc.constant(makeWav(1)),
  hostileString.map((text) => Buffer.from(text)),
);

const part: fc.Arbitrary<FormPart> = fc.record({
  name: fc.oneof(fc.constantFrom('title', 'category', 'audio_file'), hostileString),
  filename: fc.option(
    fc.oneof(fc.constantFrom('bel.wav', 'lagu.mp3', 'virus.exe', '../../x.wav'), hostileString),
    {
      nil: undefined,
    },
  ),
  content: fileContent,
});

/** The parts of an upload as the client sends them (title, category, a WAV file), with odd values. */
const uploadParts: fc.Arbitrary<FormPart[]> = fc
  .record({
    title: fc.oneof(fc.string({ maxLength: 20 }), hostileString),
    category: fc.option(hostileString, { nil: undefined }),
    filename: fc.oneof(
      { arbitrary: fc.constant('bel.wav'), weight: 3 },
      { arbitrary: hostileString, weight: 1 },
    ),
    content: fc.oneof(
      { arbitrary: fc.constant(makeWav(1)), weight: 3 },
      { arbitrary: fileContent, weight: 1 },
    ),
  })
  .map(({ title, category, filename, content }) => [
    { name: 'title', filename: undefined, content: Buffer.from(title) },
    ...(category === undefined
      ? []
      : [{ name: 'category', filename: undefined, content: Buffer.from(category) }]),
    { name: 'audio_file', filename, content },
  ]);

/** A multipart body, often malformed: odd boundaries, names and files, cut short, LF line ends. */
export const multipartBody = fc
  .record({
    boundary: fc.oneof(
      { arbitrary: fc.stringMatching(/^[A-Za-z0-9_-]{1,40}$/), weight: 4 },
      { arbitrary: fc.constantFrom('', ' ', '--', '"q"', "a'b(c)?"), weight: 1 },
    ),
    announced: fc.oneof(
      { arbitrary: fc.constant(undefined), weight: 5 },
      { arbitrary: fc.oneof(fc.constantFrom('', 'anders'), hostileString), weight: 1 },
    ),
    parts: fc.oneof(
      { arbitrary: uploadParts, weight: 3 },
      { arbitrary: fc.array(part, { maxLength: 4 }), weight: 1 },
    ),
    cutAt: fc.oneof({ arbitrary: fc.constant(undefined), weight: 3 }, { arbitrary: fc.nat(), weight: 1 }),
    lineEnds: fc.oneof(
      { arbitrary: fc.constant('\r\n'), weight: 4 },
      { arbitrary: fc.constant('\n'), weight: 1 },
    ),
  })
  .map(({ boundary, announced, parts, cutAt, lineEnds }) => {
    const pieces = parts.flatMap((item) => [
      Buffer.from(
        [
          `--${boundary}`,
          `Content-Disposition: form-data; name="${item.name}"${item.filename === undefined ? '' : `; filename="${item.filename}"`}`,
          '',
          '',
        ].join(lineEnds),
      ),
      item.content,
      Buffer.from(lineEnds),
    ]);
    const body = Buffer.concat([...pieces, Buffer.from(`--${boundary}--${lineEnds}`)]);
    return {
      contentType: `multipart/form-data; boundary=${announced ?? boundary}`,
      body: cutAt === undefined ? body : body.subarray(0, cutAt % (body.length + 1)),
    };
  });
