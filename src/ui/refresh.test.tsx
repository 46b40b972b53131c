/*
 * Renders the nodes that the header and footer builders return for a status and compares their
 * text, icon, indicator radius and spacers with two tables of expected rows. The same tables drive
 * the plain parts and those of RefreshExtension, so a changed text has to hold for both. The last
 * group covers the plain functions that turn list state into a status and a step's outcome into a
 * boolean.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  footerStatusOf,
  headerStatusOf,
  RefreshExtension,
  type RefreshFooterStatus,
  type RefreshHeaderStatus,
  refreshFooter,
  refreshHeader,
  runRefreshStep,
} from './refresh';

/**
 * Renders one built node and reads everything the tests compare into plain values. The class
 * selectors need the CSS module names to reach the DOM unchanged.
 */
function shown(node: ReactNode) {
  const { container, unmount } = render(<div>{node}</div>);
  // The container holds the wrapping div, and the wrapper's first child is the element that build
  // returned.
  const host = container.firstElementChild as HTMLElement;
  const root = host.firstElementChild as HTMLElement;
  const view = {
    root,
    text: root.textContent,
    icon: root.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null,
    indicator: root.querySelector('[role="progressbar"]')?.getAttribute('data-radius') ?? null,
    spacers: Array.from(root.querySelectorAll<HTMLElement>('.spacer')).map((s) => s.style.width),
    blank: root.querySelector('.blank') !== null,
  };
  // Unmounting detaches the wrapper from the document, but root stays in it, so later checks on
  // its classes and styles still work.
  unmount();
  return view;
}

/**
 * Columns are status, text, icon name and indicator radius. The radius is a string because it is
 * read from an attribute, and the text is empty while refreshing because the spinner has no text
 * content.
 */
const headerRows: [RefreshHeaderStatus, string, string | null, string | null][] = [
  ['idle', '下拉刷新', 'arrowDown', null],
  ['canRefresh', '松手，开始刷新!', 'arrowUp', null],
  ['refreshing', '', null, '10'],
  ['completed', '刷新完成', 'check', null],
  ['failed', '刷新失败', 'close', null],
];

/**
 * Columns are status, text and indicator radius. The radius of 10 holds for the shared footer
 * only; the RefreshExtension test leaves that column out because its footer uses 15.
 */
const footerRows: [RefreshFooterStatus, string, string | null][] = [
  ['idle', '上拉加载', null],
  ['canLoading', '松手，加载更多!', null],
  ['loading', '', '10'],
  ['failed', '加载失败！点击重试！', null],
  ['noMore', '', null],
];

describe('refresh header', () => {
  it('is a new 60-high header at every call that holds a finished state for 600 ms', () => {
    const a = refreshHeader();
    expect(a).not.toBe(refreshHeader());
    expect([a.height, a.completeDuration]).toEqual([60, 600]);
  });

  it.each(headerRows)('shows %s as %j', (status, text, icon, indicator) => {
    const v = shown(refreshHeader().build(status));
    // Without a spacer width the Spacer renders null, hence the empty list.
    expect([v.text, v.icon, v.indicator, v.blank, v.spacers]).toEqual([text, icon, indicator, false, []]);
  });

  // Neither status has a case of its own in the header's switch, so both reach the default branch
  // with the blank box.
  it.each(['canTwoLevel', 'twoLeveling'] as const)('shows an empty white box for %s', (status) => {
    const v = shown(refreshHeader().build(status));
    expect([v.text, v.icon, v.blank]).toEqual(['', null, true]);
  });
});

describe('refresh footer', () => {
  it('is one shared 60-high footer', () => {
    expect(refreshFooter.height).toBe(60);
  });

  it.each(footerRows)('shows %s as %j', (status, text, indicator) => {
    const v = shown(refreshFooter.build(status));
    expect([v.text, v.indicator, v.spacers]).toEqual([text, indicator, []]);
    // The 60-high footer and its box stay in every state, also with nothing more to load.
    expect(v.root).toHaveClass('footer');
    expect(v.root.firstElementChild).toHaveClass('footerBox');
  });
});

describe('RefreshExtension', () => {
  const ext = new RefreshExtension(187.5);

  it.each(headerRows)('ends the %s header row with the spacer', (status, text, icon, indicator) => {
    const v = shown(ext.header().build(status));
    // The spacer width is written as raw pixels, so 187.5 comes out as 187.5px without passing
    // through dp.
    expect([v.text, v.icon, v.indicator, v.spacers]).toEqual([text, icon, indicator, ['187.5px']]);
    // The bottom padding does go through dp: 20 design units become 0.2rem.
    expect(v.root.style.paddingBottom).toBe('0.2rem');
  });

  it.each(footerRows)('ends the %s footer box with the spacer', (status, text) => {
    const v = shown(ext.footer().build(status));
    expect([v.text, v.spacers]).toEqual([text, ['187.5px']]);
  });

  it('builds a new footer per call with a larger loading indicator', () => {
    expect(ext.footer()).not.toBe(ext.footer());
    expect(shown(ext.footer().build('loading')).indicator).toBe('15');
    expect(shown(ext.header().build('refreshing')).indicator).toBe('10');
  });
});

describe('refresh state mapping', () => {
  // The failed flag matters for the complete state alone, where it picks between the two finished
  // looks.
  it.each([
    ['pulling', false, 'idle'],
    ['canRelease', false, 'canRefresh'],
    ['refreshing', false, 'refreshing'],
    ['complete', false, 'completed'],
    ['complete', true, 'failed'],
  ] as const)('pull state %s (failed %s) shows %s', (pull, failed, expected) => {
    expect(headerStatusOf(pull, failed)).toBe(expected);
  });

  // The order of the checks decides: no more rows wins over a failure, as the second row shows,
  // and a failure is tested before loading.
  it.each([
    [false, false, false, 'noMore'],
    [false, true, true, 'noMore'],
    [true, true, false, 'failed'],
    [true, false, true, 'loading'],
    [true, false, false, 'idle'],
  ] as const)('hasMore %s, failed %s, loading %s shows %s', (hasMore, failed, loading, expected) => {
    expect(footerStatusOf(hasMore, failed, loading)).toBe(expected);
  });

  // Only a literal false or a rejection counts as failure, so a step that resolves to undefined
  // succeeds.
  it.each([
    ['resolves', async () => undefined, true],
    ['answers true', async () => true, true],
    ['answers false', async () => false, false],
    ['throws', async () => Promise.reject(new Error('x')), false],
  ])('a step that %s succeeds: %s', async (_l, step, ok) => {
    // The rejection is caught inside runRefreshStep, so the promise resolves in the throwing row
    // too.
    await expect(runRefreshStep(step)).resolves.toBe(ok);
  });
});
