// Paging shared by the list endpoints; pages count from 1.

export function page<T>(rows: readonly T[], pageIndex: number, pageSize: number): T[] {
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
}

/** The range check shared by the paged endpoints; undefined when the values are usable. */
export function pagingProblem(pageIndex: number, pageSize: number, maxPageSize = 100): string | undefined {
  if (pageIndex < 1) return "页码应从1开始";
  if (pageSize < 1 || pageSize > maxPageSize) return `每页条数应在1到${maxPageSize}之间`;
  return undefined;
}
