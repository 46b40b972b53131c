import type { HttpHandler } from 'msw';
import type { AreaContext } from '../backend';
import { pdfHandlers } from './pdf';
import { purchaseHandlers } from './purchase';
import { sessionHandlers } from './session';
import { settlementHandlers } from './settlement';

/** Each area of the back end adds its handlers here. */
export const areaHandlers: ((ctx: AreaContext) => HttpHandler[])[] = [
  purchaseHandlers,
  pdfHandlers,
  sessionHandlers,
  settlementHandlers,
];
