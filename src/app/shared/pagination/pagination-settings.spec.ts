import { PaginationSettings, pageEntries, skipOf } from './pagination-settings';

const labels = (current: number, total: number) =>
  pageEntries(current, total)
    .map((e) => (e.current ? `[${e.label}]` : e.label))
    .join(' ');

describe('page entries', () => {
  it.each([
    [1, 1, '[1]'],
    [2, 2, '1 [2]'],
    [4, 7, '1 2 3 [4] 5 6 7'],
    [1, 8, '[1] 2 3 4 5 ... 8'],
    [4, 8, '1 2 3 [4] 5 ... 8'],
    [5, 8, '1 ... 4 [5] 6 7 8'],
    [8, 8, '1 ... 4 5 6 7 [8]'],
    [10, 20, '1 ... 9 [10] 11 ... 20'],
    [17, 20, '1 ... 16 [17] 18 19 20'],
    [99, 20, '1 ... 16 17 18 19 [20]'],
    [1, 0, ''],
  ])('page %i of %i: %s', (current, total, expected) => {
    expect(labels(current, total)).toBe(expected);
    expect(pageEntries(current, total).length).toBeLessThanOrEqual(7);
  });

  it('a "..." goes to the skipped page next to the shown run', () => {
    expect(
      pageEntries(10, 20)
        .filter((e) => e.label === '...')
        .map((e) => e.page),
    ).toEqual([8, 12]);
    expect(pageEntries(1, 8).find((e) => e.label === '...')?.page).toBe(6);
  });
});

describe('PaginationSettings', () => {
  it('starts as a list of 25 a page and hands the control every field but the footer switch', () => {
    const settings = new PaginationSettings('students');
    settings.setTotalItems(26);
    settings.setShowPagination(false);
    const config = settings.getConfigurationObject();
    expect(config).toEqual({
      id: 'students',
      itemsPerPage: 25,
      currentPage: 1,
      totalItems: 26,
      maxSize: 0,
      directionLinks: false,
      autoHide: true,
      responsive: true,
      labels: {
        previousLabel: 'Anterior',
        nextLabel: 'Siguiente',
        screenReaderPaginationLabel: 'Pagination',
        screenReaderPageLabel: 'Página',
        screenReaderCurrentLabel: 'Página actual',
      },
    });
    expect([skipOf(1), skipOf(2), skipOf(3)]).toEqual([0, 25, 50]);
  });
});
