/*
 * Renders the notice page through the app's navigator and checks what the dealer sees and what a
 * tap leads to. A test builds its notice with `detail`, puts it on screen with `open`, then reads
 * the DOM. Taps on attachments run the real `openNoticeFile`, which ends in a fake opener driven
 * by `canOpen` and `failWith` and recording into `opened`. The fake reads these variables when it
 * is called, so a test may change them after `beforeEach` has set the defaults.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { setPlatformForTest } from '@/app/platform';
import { Toast } from '@/ui/toast';
import { NoticeDetailPage } from './notice_detail_page';
import { NoticeDetailItem } from './notice_item';
import { type LinkOpener, setLinkOpenerForTest } from './notice_link';

/**
 * Ten in the morning local time as epoch seconds; `Date` counts months from 0, hence `mo - 1`.
 */
const local = (y: number, mo: number, d: number) => Math.floor(new Date(y, mo - 1, d, 10).getTime() / 1000);

/**
 * Goes through `fromJson`, so an override must pass the schema too. The base has no `fileList`,
 * which decodes to an empty list.
 */
function detail(over: Record<string, unknown> = {}) {
  return NoticeDetailItem.fromJson({
    id: 12,
    adminId: 2,
    title: '春节放假通知',
    adminName: '运营部',
    created: local(2025, 1, 20),
    content: '<p>正文</p>',
    attachment: '',
    ...over,
  });
}

const files = [
  { filename: '放假安排.pdf', fileurl: 'https://x.example/a.pdf' },
  { filename: '物流说明.pdf', fileurl: 'https://x.example/b.pdf' },
  { filename: '价格表.xlsx', fileurl: 'https://x.example/c.xlsx' },
];

let opened: string[];
let canOpen: (url: URL) => boolean;
let failWith: Error | undefined;

beforeEach(() => {
  // With this root size one rem is 100px, so a height of `0.2rem` stands for 20.
  document.documentElement.style.fontSize = '100px';
  opened = [];
  canOpen = () => true;
  failWith = undefined;
  const opener: LinkOpener = {
    canOpen: async (url) => canOpen(url),
    open: async (url) => {
      // A throw in an async function becomes a rejected promise, the form in which
      // `openNoticeFile` meets a real failure.
      if (failWith) throw failWith;
      opened.push(url.href);
    },
  };
  // The opener is module state in `notice_link`; without the reset in `afterEach` the fake would
  // stay in place for later tests.
  setLinkOpenerForTest(opener);
  Toast.hide();
});

afterEach(() => {
  setLinkOpenerForTest(null);
  setPlatformForTest(null);
});

/**
 * The root route renders nothing, so the page found is the pushed one. `void` keeps the callback
 * from returning the result of `push`, which leaves `act` synchronous, and the page is in the DOM
 * when `getByTestId` looks for it.
 */
function open(item: NoticeDetailItem) {
  const nav = new NavigatorState({ '/': { page: () => null } }, '/');
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push({ build: () => <NoticeDetailPage detail={item} /> }));
  return screen.getByTestId('notice-detail-page');
}

describe('NoticeDetailPage', () => {
  it('shows title, author, date and body under "公告详情"', () => {
    const page = open(detail());
    expect(page).toHaveTextContent('公告详情');
    expect(page).toHaveTextContent('春节放假通知');
    expect(page).toHaveTextContent('运营部');
    expect(page).toHaveTextContent('2025/01/20');
    expect(screen.getByTestId('notice-content').innerHTML).toBe('<p>正文</p>');
  });

  // The height is 20 + 25 per attachment, so no attachments leave 20. All three inputs must decode
  // to the same empty list.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('keeps the grey box, 20 high and empty, when "fileList" is %s', (_n, fileList) => {
    open(detail({ fileList }));
    const box = screen.getByTestId('notice-files');
    expect(box.style.height).toBe('0.2rem');
    expect(box.childElementCount).toBe(0);
  });

  it('shows one row per attachment, each opening its own address', async () => {
    open(detail({ fileList: files }));
    // Three attachments: 20 + 25 * 3 = 95, or 0.95rem.
    expect(screen.getByTestId('notice-files').style.height).toBe('0.95rem');
    const rows = screen.getAllByTestId('notice-file');
    expect(rows.map((r) => r.textContent)).toEqual(files.map((f) => f.filename));
    // Tapped out of display order, so the addresses match below only if each row carries its own.
    for (const row of [rows[2], rows[0], rows[1]]) fireEvent.click(row);
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened).toEqual([files[2].fileurl, files[0].fileurl, files[1].fileurl]);
  });

  it('on Android an address the phone cannot open gives "暂不支持查看"', async () => {
    setPlatformForTest('android');
    // Only the Android branch asks `canOpen` first. `URL.protocol` includes the colon, so the
    // first row's "ftp:" is refused and the second row's "https:" passes.
    canOpen = (url) => url.protocol === 'https:';
    open(detail({ fileList: [{ filename: 'a', fileurl: 'ftp://x.example/a.pdf' }, files[0]] }));
    const rows = screen.getAllByTestId('notice-file');
    fireEvent.click(rows[0]);
    await waitFor(() => expect(Toast.current?.text).toBe('暂不支持查看'));
    fireEvent.click(rows[1]);
    await waitFor(() => expect(opened).toEqual([files[0].fileurl]));
  });

  it.each([
    [
      'an opener failure',
      'https://x.example/a.pdf',
      new Error('no browser'),
      'open link error: Error: no browser',
    ],
    [
      'an address that does not parse',
      'not a url',
      undefined,
      'open link error: TypeError: not a valid address',
    ],
  ])('%s is one console line and the page stays', async (_n, fileurl, error, line) => {
    // Undefined in the second case leaves the opener working, so `opened` staying empty shows that
    // the address was stopped at parsing, before the opener.
    failWith = error;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(detail({ fileList: [{ filename: 'a', fileurl }] }));
    fireEvent.click(screen.getByTestId('notice-file'));
    await waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    // The expected text ends before the address, so the check does not depend on how the log
    // prints it.
    expect(String(log.mock.calls[0][0])).toContain(line);
    expect(opened).toEqual([]);
    expect(screen.getByTestId('notice-detail-page')).toBeInTheDocument();
  });

  it('renders the body without scripts, and its links do not react to taps', () => {
    open(
      detail({
        content:
          '<p>见<a href="https://x.example/n">官网</a></p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=1</script><a href="javascript:window.__hit=1">点</a>',
      }),
    );
    const body = screen.getByTestId('notice-content');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    // The link's text may stay; only an element still carrying the script address would fail.
    expect(body.querySelector('a[href^="javascript"]')).toBeNull();
    const link = screen.getByText('官网');
    // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable` the
    // page's `preventDefault` would have no effect.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });
});
