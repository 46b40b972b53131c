export * from './dealer/about_api';
export * from './dealer/account_api';
export * from './dealer/meeting_api';
export * from './dealer/order_api';
