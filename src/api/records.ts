/** The body of every paged record query; keys a caller does not use are left out. */
export type RecordQuery = {
  page: number;
  size: number;
  sorts: string[];
  itemOrLocation?: string;
  keyword?: string;
};

/** One page of records: more exist while the page asked for is below `totalPages`. */
export type RecordPage<T> = { records: T[]; totalPages: number };
