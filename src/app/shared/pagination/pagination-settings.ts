export interface PaginationLabels {
  previousLabel: string;
  nextLabel: string;
  screenReaderPaginationLabel: string;
  screenReaderPageLabel: string;
  screenReaderCurrentLabel: string;
}

/**
 * What the pagination control is handed. `id`, `maxSize`, `directionLinks`, `autoHide` and `responsive` are the record's named fields: the control reads none of them.
 */
export interface PaginationConfig {
  id: string;
  itemsPerPage: number;
  currentPage: number;
  totalItems: number;
  /** The stored server total of the list (not a count of page entries). */
  maxSize: number;
  directionLinks: boolean;
  autoHide: boolean;
  responsive: boolean;
  labels: PaginationLabels;
}

/** Rows per page of the paginated lists. */
export const PAGE_SIZE = 25;
/** Quiet typing before a search text counts. */
export const SEARCH_DEBOUNCE_MS = 700;

/** The `skip` that asks the server for a page. */
export function skipOf(page: number, pageSize = PAGE_SIZE): number {
  return pageSize * (Math.max(1, page) - 1);
}

/** One list's pagination record; each screen has its own `id`. */
export class PaginationSettings {
  private itemsPerPageValue = PAGE_SIZE;
  private currentPageValue = 1;
  private totalItemsValue = 0;
  private maxSizeValue = 0;
  private showPaginationValue = true;
  readonly directionLinks = false;
  readonly autoHide = true;
  readonly responsive = true;
  readonly labels: PaginationLabels = {
    previousLabel: 'Anterior',
    nextLabel: 'Siguiente',
    screenReaderPaginationLabel: 'Pagination',
    screenReaderPageLabel: 'Página',
    screenReaderCurrentLabel: 'Página actual',
  };

  constructor(private readonly idValue: string) {}

  getId(): string {
    return this.idValue;
  }
  getItemsPerPage(): number {
    return this.itemsPerPageValue;
  }
  setItemsPerPage(value: number): void {
    this.itemsPerPageValue = value;
  }
  getCurrentPage(): number {
    return this.currentPageValue;
  }
  setCurrentPage(value: number): void {
    this.currentPageValue = value;
  }
  getTotalItems(): number {
    return this.totalItemsValue;
  }
  setTotalItems(value: number): void {
    this.totalItemsValue = value;
  }
  getMaxSize(): number {
    return this.maxSizeValue;
  }
  setMaxSize(value: number): void {
    this.maxSizeValue = value;
  }
  getShowPagination(): boolean {
    return this.showPaginationValue;
  }
  setShowPagination(value: boolean): void {
    this.showPaginationValue = value;
  }

  /** Every field but `showPagination`, as a plain record. */
  getConfigurationObject(): PaginationConfig {
    return {
      id: this.idValue,
      itemsPerPage: this.itemsPerPageValue,
      currentPage: this.currentPageValue,
      totalItems: this.totalItemsValue,
      maxSize: this.maxSizeValue,
      directionLinks: this.directionLinks,
      autoHide: this.autoHide,
      responsive: this.responsive,
      labels: { ...this.labels },
    };
  }
}

/** A cell of the control: a page, or "..." standing for the skipped page next to the shown run. */
export interface PageEntry {
  label: string;
  page: number;
  current: boolean;
}

/** At most `max` entries (7 or more) around the current page; "..." entries stand for skipped runs. */
export function pageEntries(currentPage: number, totalPages: number, max = 7): PageEntry[] {
  const total = Math.max(0, Math.floor(totalPages));
  if (total === 0) return [];
  const current = Math.min(Math.max(1, Math.floor(currentPage) || 1), total);
  const page = (n: number): PageEntry => ({ label: String(n), page: n, current: n === current });
  const gap = (n: number): PageEntry => ({ label: '...', page: n, current: false });
  const run = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => page(from + i));
  if (total <= max) return run(1, total);
  // Near an end: one "..." and max - 2 pages on that side; else "..." on both sides of the middle.
  if (current <= max - 3) return [...run(1, max - 2), gap(max - 1), page(total)];
  if (current >= total - (max - 4))
    return [page(1), gap(total - max + 2), ...run(total - max + 3, total)];
  const half = Math.floor((max - 4) / 2);
  const from = current - half;
  const to = from + (max - 5);
  return [page(1), gap(from - 1), ...run(from, to), gap(to + 1), page(total)];
}
