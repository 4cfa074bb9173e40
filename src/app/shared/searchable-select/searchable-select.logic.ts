/** Lower case without accents, so "jose" finds "José". */
function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** The text an item shows: its field as text, or the empty text when missing. */
export function itemText(item: unknown, field: string): string {
  if (item === null || item === undefined) return '';
  const value = (item as Record<string, unknown>)[field];
  return value === null || value === undefined ? '' : String(value);
}

/** Items whose shown text holds every word of the query, in their order; all items for an empty query. */
export function filterItems<T>(items: readonly T[], field: string, query: string): T[] {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...items];
  return items.filter((item) => {
    const text = foldText(itemText(item, field));
    return words.every((w) => text.includes(w));
  });
}

/** Whether two items are the same choice: by the value field when given, else the same entry. */
export function sameItem(a: unknown, b: unknown, valueField?: string): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (!valueField) return a === b;
  return (a as Record<string, unknown>)[valueField] === (b as Record<string, unknown>)[valueField];
}
