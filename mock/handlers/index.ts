import type { HttpHandler } from 'msw';
import type { AreaContext } from '../backend';
import { financeHandlers } from './finance';
import { managerHandlers } from './manager';
import { managerDealerHandlers } from './manager_dealers';
import { meetingHandlers } from './meetings';
import { orderHandlers } from './orders';
import { pdfHandlers } from './pdf';
import { profileHandlers } from './profile';
import { purchaseHandlers } from './purchase';
import { sessionHandlers } from './session';
import { settlementHandlers } from './settlement';

/** Each area of the back end adds its handlers here. */
export const areaHandlers: ((ctx: AreaContext) => HttpHandler[])[] = [
  // Ahead of purchasing: it answers the information of the meetings purchasing does not offer.
  meetingHandlers,
  purchaseHandlers,
  pdfHandlers,
  sessionHandlers,
  settlementHandlers,
  orderHandlers,
  profileHandlers,
  managerDealerHandlers,
  managerHandlers,
  financeHandlers,
];
