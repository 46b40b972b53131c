import { orderStatus } from '@/net/api/dealer/order_api';
import { requestWith } from '@/net/net_cancel_token';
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
    const outcome = await requestWith(
      { operation: 'refresh orderStatusList' },
      this.session.cancelToken,
      (token) => orderStatus(OrderStatusItem.fromJson, token),
    );
    if (outcome.ok) this.orderStatusList = outcome.value.filter((s) => s.name !== HIDDEN_STATUS);
  }
}

const current = sessionData((session) => new OrderStatusStore(session));
