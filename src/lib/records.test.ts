/*
 * Covers the readers that turn untyped backend answers into shapes the app can use. The first
 * group takes whole values, lists and failures; the second takes single fields and readFields,
 * which applies the field readers to a copy of a record; the last takes flags. Input of the wrong
 * shape comes back as an empty record, an empty list or undefined instead of throwing.
 */
import {
  asRecord,
  errorMessage,
  flagOf,
  isRecord,
  listOr,
  numericOf,
  readFields,
  recordsOf,
  textOf,
} from './records';

describe('backend answer readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['text', false],
    [3, false],
  ])('counts %p as a record: %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([undefined, null, 'text', 7, [1]])('reads %p as an empty record', (value) => {
    expect(asRecord(value)).toEqual({});
  });

  it('keeps a record as it is', () => {
    const record = { a: 1 };
    // toBe checks identity: the record is passed through without a copy, so a change made to the
    // result also reaches the source.
    expect(asRecord(record)).toBe(record);
  });

  it.each([undefined, null, 'x', 4, { 0: 'a' }])('reads the list field %p as empty', (value) => {
    // { 0: 'a' } has an index key but is not an array, so Array.isArray turns it down.
    expect(listOr(value)).toEqual([]);
    expect(recordsOf(value)).toEqual([]);
  });

  it('keeps only the records of a list of records', () => {
    // [2] is dropped as well, since isRecord excludes arrays although typeof calls them objects.
    expect(recordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(listOr(['a', 'b'])).toEqual(['a', 'b']);
  });

  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), undefined],
    ['plain text', 'plain text'],
    ['', undefined],
    [{ message: 'not an error' }, undefined],
  ])('takes the message of %p as %p', (error, expected) => {
    // An empty message gives undefined, which lets a caller supply its own text with ??.
    expect(errorMessage(error)).toBe(expected);
  });
});

describe('field readers', () => {
  it.each([
    ['text', 'Ravi', 'Ravi'],
    ['empty text', '', ''],
    ['a number', 42, '42'],
    ['not a finite number', Number.NaN, undefined],
    ['a record', { first: 'R' }, undefined],
    ['a list', ['R'], undefined],
    ['a flag', true, undefined],
    ['null', null, undefined],
  ])('reads %s as text: %p', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['12.5', '12.5'],
    [null, null],
    [{ v: 1 }, undefined],
    [[1], undefined],
    [false, undefined],
  ])('keeps the number field %p as %p', (value, expected) => {
    // The sent form is kept: '12.5' stays text and null stays null, with no conversion to a
    // number.
    expect(numericOf(value)).toBe(expected);
  });

  it('reads only the named fields and carries the rest as sent', () => {
    const extra = { nested: { kept: true } };
    const raw = { name: { first: 'R' }, code: 7, price: { amount: 1 }, lat: '12.9', extra };
    const read = readFields<Record<string, unknown>>(raw, {
      text: ['name', 'code', 'absent'],
      textOrEmpty: ['title'],
      numeric: ['price', 'lat'],
    });
    // name and price hold records, so their keys are removed; title is added as empty text
    // although raw lacks it.
    expect(read).toEqual({ code: '7', title: '', lat: '12.9', extra });
    // toEqual ignores keys whose value is undefined, so only the `in` check proves that the key is
    // gone.
    expect('name' in read).toBe(false);
    expect('absent' in read).toBe(false);
    expect(raw.name).toEqual({ first: 'R' });
  });
});

describe('flagOf', () => {
  it.each([
    [true, true],
    ['true', true],
    ['YES', true],
    [' 1 ', true],
    [1, true],
    [false, false],
    ['False', false],
    ['no', false],
    [0, false],
    ['0', false],
    [2, undefined],
    ['', undefined],
    ['maybe', undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('reads %p as %p', (value, expected) => {
    // 2 and empty text give undefined, not false, so a caller can tell unreadable from no. ' 1 '
    // passes because text is trimmed first.
    expect(flagOf(value)).toBe(expected);
  });
});
