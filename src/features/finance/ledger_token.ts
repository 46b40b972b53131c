import type { JsonMap } from '@/net/json';
import { PagedList, type PagedRow } from '@/net/paged_list';

/** A row of a ledger page. */
export type LedgerRow = PagedRow;

/** The envelope of a paged ledger reply: the shared paged list, which `JSON.stringify` writes whole. */
export class LedgerToken<T extends LedgerRow> extends PagedList<T> {
  toJSON(): JsonMap {
    return this.toJson();
  }
}
