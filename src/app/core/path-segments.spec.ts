import { idSegment, pathSegment, readId } from './path-segments';

describe('path segments', () => {
  it.each([
    [17, 17],
    ['17', 17],
    [0, 0],
    [{ n: 17 }, null],
    [[17], null],
    ['17/../../login', null],
    [' 17', null],
    [-3, null],
    [1.5, null],
    [Number.NaN, null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (value, id) => expect(readId(value)).toBe(id));

  it.each([
    [17, '17'],
    ['0042', '42'],
    [0, '0'],
  ])('idSegment(%j) is %s', (value, segment) => {
    expect(idSegment(value)).toBe(segment);
  });

  it.each([
    ['../admin'],
    ['17/../../x'],
    [-1],
    [1.5],
    [NaN],
    [null],
    [undefined],
    [{ id: 3 }],
    [''],
    ['1e3'],
    [Number.MAX_SAFE_INTEGER + 2],
  ])('idSegment(%j) refuses what is no id', (value) => {
    expect(() => idSegment(value)).toThrow(/not an id/);
    expect(readId(value)).toBeNull();
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['¿qué? #1', '%C2%BFqu%C3%A9%3F%20%231'],
    [25, '25'],
    [null, ''],
    [undefined, ''],
  ])('pathSegment(%j) keeps the value in one segment: %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(pathSegment(value)).not.toContain('/');
  });
});
