import { modelKey } from '@/app/provider';
import { NetCancelToken } from '@/net/net_cancel_token';

/** The model of the two last-order dialogs; it holds nothing and sends nothing. */
export class IsLastOrderModel extends NetCancelToken {}

export const IsLastOrderModelKey = modelKey<IsLastOrderModel>('IsLastOrderModel');
