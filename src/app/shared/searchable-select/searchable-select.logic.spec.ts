import { filterItems, itemText, sameItem } from './searchable-select.logic';

const students = [
  { id: 1, NombreCompleto: 'José Pérez Gil' },
  { id: 2, NombreCompleto: 'Ana Ruiz' },
  { id: 3, NombreCompleto: null },
];

describe('filterItems', () => {
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['jose', [1]],
    ['PÉREZ', [1]],
    ['ruiz ana', [2]],
    ['ana pérez', []],
    ['zz', []],
  ])('query %j keeps %j', (query, ids) => {
    expect(filterItems(students, 'NombreCompleto', query).map((s) => s.id)).toEqual(ids);
  });

  it('returns a new list, so the caller never changes the given one', () => {
    const result = filterItems(students, 'NombreCompleto', '');
    result.pop();
    expect(students).toHaveLength(3);
  });
});

describe('itemText and sameItem', () => {
  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: 7 }, '7'],
    [{ a: null }, ''],
    [{}, ''],
    [null, ''],
  ])('itemText(%j) is %j', (item, text) => expect(itemText(item, 'a')).toBe(text));

  it('compares by the value field when one is given, else by identity', () => {
    expect(sameItem({ typeId: 4 }, { typeId: 4 }, 'typeId')).toBe(true);
    expect(sameItem({ typeId: 4 }, { typeId: 4 })).toBe(false);
    expect(sameItem(students[0], students[0])).toBe(true);
    expect(sameItem(students[0], null, 'id')).toBe(false);
  });
});
