import { asRecord, errorMessage, isRecord, listOr, recordsOf } from './records';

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
    expect(asRecord(record)).toBe(record);
  });

  it.each([undefined, null, 'x', 4, { 0: 'a' }])('reads the list field %p as empty', (value) => {
    expect(listOr(value)).toEqual([]);
    expect(recordsOf(value)).toEqual([]);
  });

  it('keeps only the records of a list of records', () => {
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
    expect(errorMessage(error)).toBe(expected);
  });
});
