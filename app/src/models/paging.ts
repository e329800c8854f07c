/**
 * Paged lists ask for page n + 1 only while a full page's size times n is less
 * than the number of records the query matches (both from the latest reply).
 */
export function hasNextPage(pageSize: number, pageNumber: number, total: number): boolean {
  return pageSize * pageNumber < total;
}
