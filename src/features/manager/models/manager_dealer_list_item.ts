/*
 * Checks a dealer's JSON against a schema, wraps it in a read-only object and writes the same four
 * keys back.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';

const schema = z.object({
  id: z.int(),
  code: z.string(),
  name: z.string(),
  status: z.int(),
});

/** One dealer of the region, as the order list's dealer filter offers it. */
export class ManagerDealerListItem {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): ManagerDealerListItem {
    // Throws a TypeError when a field is missing or of the wrong type, so no half-filled dealer is
    // built.
    const d = decodeJson(schema, json, 'ManagerDealerListItem');
    return new ManagerDealerListItem(d.id, d.code, d.name, d.status);
  }

  toJson(): JsonMap {
    return { id: this.id, code: this.code, name: this.name, status: this.status };
  }
}
