import { logger } from '@/app/logger';
import { orderStatus } from '@/net/api/dealer/order_api';
import { failureText } from '@/net/log_safe';
import type { Account } from '@/session/account';
import { sessionData } from '@/session/session_data';
import { OrderStatusItem } from './order_status_item';

/** An order status the dealer's filter does not offer. */
const HIDDEN_STATUS = '待结算优惠';

/** The statuses the dealer's order list can be filtered by, loaded at the home. */
export class OrderStatusStore {
  /** The store of the current session. */
  static get instance(): OrderStatusStore {
    return current();
  }

  orderStatusList: OrderStatusItem[] = [];

  constructor(private readonly session: Account) {}

  /** A failed load keeps the previous list. */
  async getOrderStatusList(): Promise<void> {
    try {
      const list = await orderStatus(OrderStatusItem.fromJson, this.session.cancelToken);
      this.orderStatusList = list.filter((s) => s.name !== HIDDEN_STATUS);
    } catch (e) {
      logger.e(() => `refresh orderStatusList error is ${failureText(e)}`);
    }
  }
}

const current = sessionData((session) => new OrderStatusStore(session));
