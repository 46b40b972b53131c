import { z } from 'zod/mini';
import { decodeJson, type JsonMap, withDefault } from './json';

/** A row model of a paged list: built from one JSON object of `data`, written back by `toJson`. */
export interface PagedRow {
  toJson(): JsonMap;
}

const envelope = z.object({
  page: withDefault(z.int(), 1),
  per_page: z.int(),
  total_count: z.int(),
  total_page: z.int(),
  data: withDefault(z.array(z.record(z.string(), z.unknown())), []),
});

/**
 * The envelope the server wraps every paged list in. Each list has its own subclass; only the
 * row model differs. A row that is no JSON object, or that its reader rejects, fails the whole reply.
 */
export class PagedList<T extends PagedRow> {
  constructor(
    /** Counted from 1. */
    readonly page: number,
    readonly perPage: number,
    readonly totalCount: number,
    readonly totalPage: number,
    /** The rows in server order; later pages are appended here. */
    public data: T[],
  ) {}

  /** The envelope's fields and the rows decoded by `row`; `name` labels a decoding failure. */
  static decode<T extends PagedRow>(json: unknown, row: (json: JsonMap) => T, name: string) {
    const d = decodeJson(envelope, json, name);
    return {
      page: d.page,
      perPage: d.per_page,
      totalCount: d.total_count,
      totalPage: d.total_page,
      data: d.data.map((e) => row(e)),
    };
  }

  /** The rows stay objects here; encoding the map to text writes each through its `toJson`. */
  toJson(): JsonMap {
    return {
      page: this.page,
      per_page: this.perPage,
      total_count: this.totalCount,
      total_page: this.totalPage,
      data: this.data,
    };
  }
}
