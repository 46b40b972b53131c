/*
 * Mounts one pending row as the root page of a two-route navigator and checks the round trip to
 * the detail. A tap pushes the detail route with the order's id, and the value the stub pops with
 * decides whether the row's list callback runs. Each test gets a new navigator, while the callback
 * mock is shared and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView, useNavigator } from '@/app/navigator';
import { settle } from '@/session/session_test_kit';
import { ManagerOrderListItem } from '../models/manager_order_list_item';
import { ListTile, ORDER_DETAIL_ROUTE } from './manager_order_list_page';

/**
 * Unix time in whole seconds, the unit in which the fixture's `created` is given.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * A `managerApproveStatus` of 0 matters here: on the pending tab only such a row shows the "去审核"
 * button that the tests look up and click.
 */
function pendingItem(): ManagerOrderListItem {
  return new ManagerOrderListItem({
    id: 7001,
    agentId: 11,
    agentName: '华东玩具经销商',
    approveStatus: 0,
    approveTime: 0,
    created: now() - 60,
    managerApproveStatus: 0,
    managerApproveTime: 0,
    sn: 'SO7001',
    status: 0,
    totalUnrebatePrice: 9500,
  });
}

/** The detail stand-in pops with what the test asks for. */
function DetailStub() {
  const nav = useNavigator();
  return (
    <div>
      <button type="button" onClick={() => nav.pop(true)}>
        decided
      </button>
      <button type="button" onClick={() => nav.pop(false)}>
        undecided
      </button>
    </div>
  );
}

let nav: NavigatorState;
const callback = vi.fn();

beforeEach(() => {
  callback.mockReset();
  nav = new NavigatorState(
    {
      '/': { page: () => <ListTile tab={1} item={pendingItem()} callback={callback} /> },
      [ORDER_DETAIL_ROUTE]: { page: () => <DetailStub />, required: ['id'] },
    },
    '/',
  );
  Global.navigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
});

afterEach(async () => {
  // Closes a detail that a test left open, inside `act` because popping re-renders the mounted
  // view.
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
});

describe('ManagerOrderListPage row', () => {
  it.each([
    ['the card', () => screen.getByTestId('manager-order-row')],
    ['"去审核"', () => screen.getByRole('button', { name: '去审核' })],
  ])('a tap on %s opens one detail of the order', async (_label, target) => {
    fireEvent.click(target());
    await settle();
    // The button lies inside the card, so its click would bubble to the card's own handler if it
    // weren't stopped there. That would push the detail twice and give three routes instead of
    // two.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', ORDER_DETAIL_ROUTE]);
    expect(nav.routes[1].settings.arguments).toEqual({ id: 7001 });
  });

  it.each([
    ['decided', 1],
    ['undecided', 0],
  ])('the detail popping %s reloads the list %i time(s)', async (button, reloads) => {
    fireEvent.click(screen.getByRole('button', { name: '去审核' }));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    // Popping `true` runs the callback once; popping `false` leaves it at zero calls.
    expect(callback).toHaveBeenCalledTimes(reloads);
  });
});
