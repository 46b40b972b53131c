/*
 * Holds one order status, decoded from JSON through a schema that demands both name and status as
 * strings, and written back in the same two-key shape.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';

const schema = z.object({ name: z.string(), status: z.string() });

/** One status the dealer can filter the orders by. */
export class OrderStatusItem {
  constructor(
    readonly name: string,
    readonly status: string,
  ) {}

  static fromJson(json: unknown): OrderStatusItem {
    const d = decodeJson(schema, json, 'OrderStatusItem');
    return new OrderStatusItem(d.name, d.status);
  }

  toJson(): JsonMap {
    return { name: this.name, status: this.status };
  }
}
