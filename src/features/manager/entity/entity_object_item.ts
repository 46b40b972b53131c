import type { MyOrderDetailItem } from '@/features/orders/my_order_detail_item';
import { EntityFactory } from './entity_factory';
import { checkEnvelope, messageOf } from './envelope';

/** The manager interface's object envelope {"code", "time", "message", "data": {...}}. */
export class EntityObjectItem<T> {
  constructor(
    readonly data: T,
    readonly message: string,
  ) {}

  /** An order's detail: the one object that comes in this envelope. "data" must be present. */
  static fromMap(map: Record<string, unknown>): EntityObjectItem<MyOrderDetailItem> {
    checkEnvelope(map, 'EntityObjectItem');
    const data = EntityFactory.generateObject<MyOrderDetailItem>('MyOrderDetailItem', map.data);
    if (data === undefined) throw new TypeError('EntityObjectItem: no model for "data"');
    return new EntityObjectItem(data, messageOf(map, 'EntityObjectItem'));
  }
}
