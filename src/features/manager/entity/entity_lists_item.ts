import type { ManagerDealerListItem } from '../models/manager_dealer_list_item';
import { EntityFactory } from './entity_factory';
import { checkEnvelope, messageOf } from './envelope';

/** The manager interface's list envelope {"code", "time", "message", "data": [...]}. */
export class EntityListsItem<T> {
  constructor(
    readonly data: T[],
    readonly message: string,
  ) {}

  /** The region's dealers: the one list that comes in this envelope. A missing or null "data" is an empty list. */
  static fromMap(map: Record<string, unknown>): EntityListsItem<ManagerDealerListItem> {
    const data: ManagerDealerListItem[] = [];
    const raw = map.data;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new TypeError('EntityListsItem: "data" is not a list');
      for (const element of raw) {
        const item = EntityFactory.generateObject<ManagerDealerListItem>('ManagerDealerListItem', element);
        if (item !== undefined) data.push(item);
      }
    }
    checkEnvelope(map, 'EntityListsItem');
    return new EntityListsItem(data, messageOf(map, 'EntityListsItem'));
  }
}
