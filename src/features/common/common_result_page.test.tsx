/*
 * Checks how the result page reads its arguments, what it then shows, and where its three ways out
 * lead. The page runs in a real navigator over a table of stub pages, so a jump is judged by the
 * route names left on the stack. The meeting store is replaced by one shared object whose list a
 * test may change, even after the page is already on screen. That list is emptied before each
 * test, because the settlement title chooses its target from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, type RouteArgs, type RouteTable } from '@/app/navigator';
import { CommonResultPage, readResultArgs } from './common_result_page';

/**
 * Vitest lifts the mock factory above the imports, so the object it hands out must be hoisted as
 * well; an ordinary const would not be initialised yet when the factory's module is first used.
 */
const meetings = vi.hoisted(() => ({ meetingList: [] as unknown[] }));

vi.mock('@/features/purchase/models/meeting_store', () => ({
  MeetingStore: {
    get instance() {
      return meetings;
    },
  },
}));

const stub = (label: string) => () => <div>{label}</div>;
const table: RouteTable = {
  '/': { page: stub('root') },
  '/home': { page: stub('home') },
  '/account/about/financial': { page: stub('financial') },
  '/order/choose': { page: stub('choose') },
  '/purchase/list': { page: stub('list') },
  '/other': { page: stub('other') },
  '/common/result': { page: () => <CommonResultPage /> },
};

/**
 * Puts "/other" between the root and the result page. Without that extra route, a jump that merely
 * replaced the result page would leave the same stack as one that clears down to "/".
 */
function open(args?: RouteArgs) {
  const nav = new NavigatorState(table, '/');
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.pushNamed('/other');
    void nav.pushNamed('/common/result', args);
  });
  return nav;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);
/**
 * Collects the text of the page's divs, outer ones included. An outer div's text begins with
 * whatever comes first inside it, so a search by first character finds the code line's own div.
 */
const lines = () =>
  Array.from(document.querySelectorAll('[data-route="/common/result"] div')).map((d) => d.textContent);

beforeEach(() => {
  meetings.meetingList = [];
});

describe('result page arguments', () => {
  // Wrong types are not converted: the string '12' does not become the number 12 but gives code 0,
  // and 'true' gives false.
  it.each([
    ['no arguments', undefined],
    ['an empty map', {}],
    [
      'null values',
      { page_title: null, operation: null, result: null, message: null, code: null, btnText: null },
    ],
    [
      'values of other types',
      { page_title: 3, operation: false, result: 'true', message: 1, code: '12', btnText: {} },
    ],
  ])('falls back to the defaults for %s', (_label, args) => {
    expect(readResultArgs(args as RouteArgs | undefined)).toEqual({
      pageTitle: '',
      operation: '',
      result: false,
      message: '',
      code: 0,
      btnText: '确定',
    });
  });

  it('shows the empty failure page when opened without arguments', () => {
    open();
    expect(screen.getByText('失败')).toBeVisible();
    expect(screen.getByText('（0）')).toBeVisible();
    expect(screen.getByRole('button', { name: '确定' })).toBeVisible();
    expect(screen.getByTestId('result-picture')).toHaveAttribute('src', 'assets/images/img_128_error.png');
  });

  it('builds the failure page of a submission that got no server answer', () => {
    // The null code becomes 0 and is still printed, since a failure shows its code line whatever
    // the number is.
    open({
      page_title: '提交结算',
      operation: '提交',
      result: false,
      btnText: '继续购物',
      message: '网络错误，请稍后重试...',
      code: null,
    });
    expect(screen.getByText('提交失败')).toBeVisible();
    expect(screen.getByText('网络错误，请稍后重试...')).toBeVisible();
    expect(screen.getByText('（0）')).toBeVisible();
    expect(screen.getByRole('button', { name: '继续购物' })).toBeVisible();
  });

  it('shows the server refusal with its code', () => {
    open({ page_title: '提交结算', operation: '提交', result: false, message: '库存不足', code: 40001 });
    expect(screen.getByText('库存不足')).toBeVisible();
    expect(screen.getByText('（40001）')).toBeVisible();
  });

  it('shows neither message nor code line for a success with an empty message', () => {
    open({ page_title: '提交结算', operation: '提交', result: true, btnText: '继续购物' });
    expect(screen.getByText('提交成功')).toBeVisible();
    expect(screen.getByTestId('result-picture')).toHaveAttribute('src', 'assets/images/img_128_suc.png');
    expect(lines().filter((t) => t?.startsWith('（'))).toEqual([]);
  });

  it('shows the message of a success', () => {
    open({ page_title: '还款结果', operation: '自助还款', result: true, message: '还款已提交' });
    expect(screen.getByText('自助还款成功')).toBeVisible();
    expect(screen.getByText('还款已提交')).toBeVisible();
    expect(screen.getByTestId('app-bar')).toHaveTextContent('还款结果');
  });
});

describe('result page jump2Page', () => {
  // The first two actions click an element that calls jump2Page. The third goes through the pop
  // guard, which jumps itself and then refuses the pop.
  const actions: [string, (nav: NavigatorState) => void][] = [
    ['the button', () => fireEvent.click(screen.getByRole('button', { name: /确定|继续购物/ }))],
    ['the back icon', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', (nav) => act(() => void nav.maybePop())],
  ];

  const targets: [string, RouteArgs, unknown[], string][] = [
    ['no title', {}, [], '/home'],
    ['还款结果', { page_title: '还款结果', result: true }, [], '/account/about/financial'],
    ['提交结算 without meetings', { page_title: '提交结算', btnText: '继续购物' }, [], '/purchase/list'],
    ['提交结算 with meetings', { page_title: '提交结算', btnText: '继续购物' }, [{ id: 1 }], '/order/choose'],
  ];

  describe.each(actions)('by %s', (_how, act_) => {
    // With "/other" open below, the stack goes from three routes to two: "/" and the target.
    it.each(targets)('%s leads to the right page, leaving only "/" below it', (_t, args, listed, target) => {
      meetings.meetingList = listed;
      const nav = open(args);
      act_(nav);
      expect(names(nav)).toEqual(['/', target]);
    });

    it('stays on the page for a title it does not know', () => {
      // An unknown title has no target, so the stack is untouched. The system back changes nothing
      // either, because the guard returns false even when no jump took place.
      const nav = open({ page_title: '别的页面' });
      act_(nav);
      expect(names(nav)).toEqual(['/', '/other', '/common/result']);
    });
  });

  it('chooses between order choice and purchase list at the tap', () => {
    const nav = open({ page_title: '提交结算', btnText: '继续购物' });
    // Filled after the page has rendered with an empty list; a target worked out during rendering
    // would be "/purchase/list".
    meetings.meetingList = [{ id: 7 }];
    fireEvent.click(screen.getByRole('button', { name: '继续购物' }));
    expect(names(nav)).toEqual(['/', '/order/choose']);
  });
});
