import { FinancialItem } from '@/features/finance/financial_item';
import { MyOrderDetailItem } from '@/features/orders/my_order_detail_item';
import { OAuthCredentials } from '@/net/oauth_credentials';
import { DealerInfoItem } from '../dealers/dealer_info_item';
import { DealerOrderToken } from '../dealers/dealer_order_token';
import { ManagerDealerListItem } from '../models/manager_dealer_list_item';
import { ManagerOrderListItem } from '../models/manager_order_list_item';

type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The models the manager interface's envelopes can carry, by name, in the order they are tried. */
const DECODERS: [name: string, decode: (json: JsonMap) => unknown][] = [
  ['OAuthCredentials', (json) => OAuthCredentials.fromMap(json)],
  ['DealerOrderToken', (json) => DealerOrderToken.fromJson(json)],
  ['DealerInfoItem', (json) => DealerInfoItem.fromJson(json)],
  ['FinancialItem', (json) => FinancialItem.fromJson(json)],
  ['ManagerOrderListItem', (json) => ManagerOrderListItem.fromJson(json)],
  ['ManagerDealerListItem', (json) => ManagerDealerListItem.fromJson(json)],
  ['MyOrderDetailItem', (json) => MyOrderDetailItem.fromJson(json)],
];

/** Builds a model of the envelopes' "data" by its name. */
export const EntityFactory = {
  /** The model of that name decoded from `json` (which must be a JSON object); nothing for an unknown name. */
  generateObject<T>(typeName: string, json: unknown): T | undefined {
    const entry = DECODERS.find(([name]) => name === typeName);
    if (!entry) return undefined;
    if (!isJsonMap(json)) throw new TypeError(`${typeName}: the data is not a JSON object`);
    return entry[1](json) as T;
  },

  get names(): string[] {
    return DECODERS.map(([name]) => name);
  },
};
