/**
 * The list keys of rows that the server may replace: each row's own id, so
 * that a row keeps its drawn card when rows before it come or go; a row
 * without an id is keyed by its place, and an id met again in the same list
 * (a doctor on two pages) by its id and how often it came before.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => string | number | undefined): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = idOf(row);
    if (id === undefined || id === '') return `row:${index}`;
    const key = `id:${id}`;
    const before = seen.get(key) ?? 0;
    seen.set(key, before + 1);
    return before === 0 ? key : `${key}#${before}`;
  });
}
