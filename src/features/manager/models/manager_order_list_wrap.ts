/*
 * Decodes one page of orders in two steps: the schema checks the paging numbers and that the list
 * holds objects, then each object is decoded as an order of its own.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';
import { ManagerOrderListItem } from './manager_order_list_item';

const schema = z.object({
  page: z.int(),
  per_page: z.int(),
  total_page: z.int(),
  total_count: z.int(),
  list: z.array(z.record(z.string(), z.unknown())),
});

/** One page of the manager's order list with its paging numbers. */
export class ManagerOrderListWrap {
  constructor(
    readonly page: number,
    readonly perPage: number,
    readonly totalPage: number,
    readonly totalCount: number,
    readonly list: ManagerOrderListItem[],
  ) {}

  static fromJson(json: unknown): ManagerOrderListWrap {
    const d = decodeJson(schema, json, 'ManagerOrderListWrap');
    // One order that does not decode throws out of the map and fails the whole page.
    return new ManagerOrderListWrap(
      d.page,
      d.per_page,
      d.total_page,
      d.total_count,
      d.list.map((item) => ManagerOrderListItem.fromJson(item)),
    );
  }

  toJson(): JsonMap {
    // The list holds the order objects themselves; JSON.stringify calls their toJson when the page
    // is written as text.
    return {
      page: this.page,
      per_page: this.perPage,
      total_page: this.totalPage,
      total_count: this.totalCount,
      list: this.list,
    };
  }
}
