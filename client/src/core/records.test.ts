import { describe, expect, it } from 'vitest';
import {
  asTextRecord,
  bool,
  flag,
  int,
  list,
  parseInteger,
  parseReal,
  record,
  text,
  textForm,
} from './records';

describe('record readers', () => {
  const source = {
    id: '12',
    n: 7.9,
    name: 'Senin',
    empty: null,
    flag: true,
    one: 1,
    nested: { a: 1 },
    items: [{ a: 1 }, 3, null],
  };

  it.each([
    ['a text as it is', text(source, 'name'), 'Senin'],
    ['a number in its text form', text(source, 'n'), '7.9'],
    ['the fallback for null', text(source, 'empty', 'x'), 'x'],
    ['the fallback for a missing key', text(source, 'nope', '-'), '-'],
    ['a whole number from a decimal text', int(source, 'id'), 12],
    ['a whole number from a real number', int(source, 'n'), 7],
    ['the fallback for a text that is not a number', int(source, 'name', 1), 1],
    ['a boolean', bool(source, 'flag'), true],
    ['false for the number 1 (only true and false are booleans)', bool(source, 'one'), false],
    ['a nested record', record(source, 'nested'), { a: 1 }],
    ['no record for a list', record(source, 'items'), undefined],
    ['only the records of a list', list(source, 'items'), [{ a: 1 }]],
    ['an empty list for a missing key', list(source, 'nope'), []],
  ])('reads %s', (_what, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %j', (value, expected) => {
    expect(flag({ is_builtin: value }, 'is_builtin')).toBe(expected);
  });

  it.each([
    ['3', 3],
    ['-2', -2],
    [' 3', undefined],
    ['3.5', undefined],
    ['abc', undefined],
    [4.8, 4],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads %j as the whole number %j', (value, expected) => {
    expect(parseInteger(value)).toBe(expected);
  });

  it.each([
    ['0.90', 0.9],
    ['1.0', 1],
    [2, 2],
    ['', undefined],
    ['cepat', undefined],
  ])('reads %j as the real number %j', (value, expected) => {
    expect(parseReal(value)).toBe(expected);
  });

  it('turns every value of a record into its text form and keeps unknown keys', () => {
    expect(
      asTextRecord({
        master_volume: 90,
        tts_speed: 0.9,
        relay_enabled: true,
        extra: null,
        school_name: 'SMA',
      }),
    ).toEqual({
      master_volume: '90',
      tts_speed: '0.9',
      relay_enabled: 'true',
      extra: '',
      school_name: 'SMA',
    });
    expect(textForm({ a: 1 })).toBe('{"a":1}');
  });
});
