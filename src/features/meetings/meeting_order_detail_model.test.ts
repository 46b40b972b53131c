/*
 * Tests the meeting order detail model against a mock server: the request it sends, the state it
 * ends in and the error it logs. Before each case the install, the login and the backend are
 * reset, and the model() helper records what it creates so that the teardown can dispose it.
 */
import { meetingRefusals } from '@mock/handlers/meetings';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/app/logger';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { WidgetState } from '@/ui/widget_state';
import { MeetingOrderDetailModel } from './meeting_order_detail_model';

const { server, backend } = createMockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const models: MeetingOrderDetailModel[] = [];
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
});
afterEach(() => {
  // splice(0) empties the array while handing back its contents, so a model is not disposed again
  // after a later case.
  for (const m of models.splice(0)) m.dispose();
});

function model(id: number) {
  const m = new MeetingOrderDetailModel(id);
  models.push(m);
  return m;
}

describe('MeetingOrderDetailModel', () => {
  it('loads the order by id', async () => {
    const m = model(80101);
    await m.refresh();
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/orderMeeting/order/detail/80101', {}],
    ]);
    expect(m.state).toBe(WidgetState.done);
    expect(m.detailItem?.orderMeetingName).toBe('2025春季新品订货会');
  });

  const PATH = '/orderMeeting/order/detail/80101';
  // The last row is an answered request whose body fails to parse: the null express_sn ends as a
  // TypeError, reported through the same failed outcome as a refusal.
  it.each([
    ['a refusal', meetingRefusals.server('订单不存在'), 'loading meeting orders detail error is 订单不存在'],
    [
      'no answer',
      meetingRefusals.network(),
      'loading meeting orders detail error is 网络错误，请稍后重试...',
    ],
    [
      'express_sn as null',
      { body: { id: 80101, express_sn: null } },
      /^loading meeting orders detail error is TypeError/,
    ],
  ])('shows the empty view after %s and logs it', async (_n, reply, log) => {
    const m = model(80101);
    await m.refresh();
    // The forced reply serves a single request, which is why the last refresh succeeds again.
    backend.force('GET', PATH, reply);
    const logs = captureLogs();
    await m.refresh();
    logs.restore();
    expect(m.state).toBe(WidgetState.error);
    expect(logs.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      expect.stringMatching(log),
    ]);
    // A pull tries again.
    await m.refresh();
    expect(m.state).toBe(WidgetState.done);
  });
});
