/*
 * Drives the debug settings page through its rows: environment, proxy and switching the overlay
 * off. Tests start the app with chosen stored preferences, push the page and act on a row, then
 * compare three things that can differ: the text shown, the value really held in localStorage, and
 * the state in force, such as the proxy rule or the request to exit. The app exit, the toast, the
 * platform and the global navigator are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import type { NavigatorState } from '@/app/navigator';
import { setPlatformForTest } from '@/app/platform';
import { FLOAT_KEY, PROXY_KEY, TARGET_KEY, TargetManager, TargetType } from '@/app/target';
import { NetClient } from '@/net/net_client';
import { AppExit } from '@/platform/app_exit';
import { httpProxyWeb } from '@/platform/http_proxy';
import { Toast } from '@/ui/toast';
import { FloatSetPage } from './float_set_page';
import { startWithOverlay } from './float_test_start';

/** What the preferences store really holds (the web layer's localStorage), not its memory copy. */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/**
 * Pushes the page directly instead of tapping the bubble, so these tests do not depend on the
 * bubble's lazy loading.
 */
function openSettings(nav: NavigatorState) {
  act(() => void nav.push({ name: 'FloatSetPage', build: () => <FloatSetPage /> }));
}

/**
 * Finds a row by its title but returns the whole button, so the same helper serves both for
 * clicking and for reading the value beside the title.
 */
const row = (title: string) => screen.getByText(title).closest('button')!;

beforeEach(() => {
  AppExit.reset();
  Toast.hide();
});

afterEach(() => {
  setPlatformForTest(null);
  Global.navigatorKey.current = null;
});

describe('FloatSetPage rows', () => {
  // A missing value reads as production, like '0', while '7' reads as the test environment
  // although it is neither of the two values the switch stores.
  it.each([
    [undefined, '正式环境'],
    ['0', '正式环境'],
    ['1', '测试环境'],
    ['7', '测试环境'],
  ])('stored environment %s reads %s, beside the stored proxy', async (target, name) => {
    const nav = await startWithOverlay({
      ...(target === undefined ? {} : { [TARGET_KEY]: target }),
      [PROXY_KEY]: '10.1.2.3',
    });
    openSettings(nav);
    expect(screen.getByText('环境设置')).toBeInTheDocument();
    expect(row('当前环境')).toHaveTextContent(name);
    expect(row('代理')).toHaveTextContent('10.1.2.3');
  });
});

describe('environment switch', () => {
  it.each([
    ['web', undefined, '是否切换到测试环境?', '1'],
    ['android', '1', '是否切换到正式环境?', '0'],
    ['ios', '0', '是否切换到测试环境?', '1'],
  ] as const)(
    'on %s, from stored %s: asks "%s", stores %s and ends the app',
    async (platform, from, title, to) => {
      // Set before the start, so that startup code already sees the platform under test.
      setPlatformForTest(platform);
      // A phone would end the process here; the test only sees the request to end it.
      const exit = vi.spyOn(AppExit, 'exit').mockImplementation(() => {});
      const nav = await startWithOverlay(from === undefined ? {} : { [TARGET_KEY]: from });
      openSettings(nav);
      fireEvent.click(row('当前环境'));
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog).toHaveTextContent(title);

      fireEvent.click(within(dialog).getByText('确定'));
      await waitFor(() => expect(exit).toHaveBeenCalledWith(0));
      // Read without waiting: the choice has to be in storage by the time the exit is requested,
      // since a real exit would cut off a later write.
      expect(stored(TARGET_KEY)).toBe(to);
      // The dialog stays until the app has gone.
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    },
  );

  it('closes only through its actions: the barrier and the back button leave it open; "取消" changes nothing', async () => {
    const nav = await startWithOverlay();
    openSettings(nav);
    fireEvent.click(row('当前环境'));
    await screen.findByRole('alertdialog');

    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The navigator's own back action, tried after the barrier click; the dialog must outlast
    // both.
    act(() => void nav.maybePop());
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // Null rather than '0': cancelling writes nothing at all, not even the default environment.
    expect(stored(TARGET_KEY)).toBeNull();
    expect(AppExit.exited).toBe(false);
    expect(screen.getByText('环境设置')).toBeInTheDocument();
  });

  it('with the test environment in force asks for production even after the stored choice changed', async () => {
    const nav = await startWithOverlay({ [TARGET_KEY]: '1' });
    expect(TargetManager.target).toBe(TargetType.Test);
    // Changes the stored choice after the start. The environment in force was settled earlier and
    // stays Test, so the two now disagree.
    await act(() => Global.prefs.setInt(TARGET_KEY, 0));
    openSettings(nav);
    // The row shows the stored choice, the question the environment in force.
    expect(row('当前环境')).toHaveTextContent('正式环境');
    fireEvent.click(row('当前环境'));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('是否切换到正式环境?');
  });
});

describe('proxy', () => {
  // Starts the app, opens the settings and taps the proxy row, then waits for the input field,
  // which stands for the dialog being ready.
  async function openProxyDialog(prefs: Record<string, string> = {}) {
    const nav = await startWithOverlay(prefs);
    openSettings(nav);
    fireEvent.click(row('代理'));
    return { nav, field: await screen.findByPlaceholderText('请输入IP地址信息') };
  }

  it('opens with the stored address, focused, and saves a new one: stored, applied on port 8888, shown', async () => {
    const user = userEvent.setup();
    const { field } = await openProxyDialog({ [PROXY_KEY]: '10.0.0.1' });
    expect(field).toHaveValue('10.0.0.1');
    expect(field).toHaveFocus();
    expect(screen.getByText('默认端口8888')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, '192.168.1.20');
    await user.click(screen.getByText('保存'));

    await waitFor(() => expect(screen.queryByTestId('proxy-dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(stored(PROXY_KEY)).toBe('192.168.1.20'));
    expect(httpProxyWeb.rule).toBe('PROXY 192.168.1.20:8888');
    expect(row('代理')).toHaveTextContent('192.168.1.20');
  });

  it('refuses letters, a colon and pasted text with other characters while typing', async () => {
    const user = userEvent.setup();
    const { field } = await openProxyDialog();
    await user.type(field, '10.0.a');
    // The letter is dropped on its own, and what was typed before it stays.
    expect(field).toHaveValue('10.0.');
    await user.type(field, ':8');
    // The colon is refused but the 8 after it is accepted, turning "10.0." into "10.0.8".
    expect(field).toHaveValue('10.0.8');
    await user.paste('x1');
    // Pasted text is refused as a whole: the valid 1 in "x1" is not picked out, otherwise the
    // field would read "10.0.81".
    expect(field).toHaveValue('10.0.8');
  });

  it('saving the empty text stores it and goes back to direct connections', async () => {
    const user = userEvent.setup();
    const { field } = await openProxyDialog({ [PROXY_KEY]: '10.0.0.1' });
    // Puts a proxy in force first, so that the null rule below proves a change back to direct
    // connections.
    NetClient.instance.setProxy('10.0.0.1', false);
    await user.clear(field);
    await user.click(screen.getByText('保存'));
    await waitFor(() => expect(stored(PROXY_KEY)).toBe(''));
    expect(httpProxyWeb.rule).toBeNull();
    // Anchored at both ends, because a plain string would match as a substring and pass even with
    // the old address still in the row.
    expect(row('代理')).toHaveTextContent(/^代理$/);
  });

  // The settings environment can hold more than one barrier, so the outside tap takes the last in
  // the document, that of the dialog opened last.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)],
  ])('%s closes it and changes nothing', async (_label, close) => {
    const user = userEvent.setup();
    const { field } = await openProxyDialog({ [PROXY_KEY]: '10.0.0.1' });
    // Leaves an unsaved edit in the field, so closing has something to discard.
    await user.type(field, '5');
    close();
    await waitFor(() => expect(screen.queryByTestId('proxy-dialog')).not.toBeInTheDocument());
    expect(stored(PROXY_KEY)).toBe('10.0.0.1');
    expect(row('代理')).toHaveTextContent('10.0.0.1');
  });

  it('an unfinished address is refused by the client: a notice, nothing stored', async () => {
    const user = userEvent.setup();
    const { field } = await openProxyDialog({ [PROXY_KEY]: '10.0.0.1' });
    await user.clear(field);
    // Digits and dots pass the typing filter, so this incomplete address reaches the save step and
    // is refused only there.
    await user.type(field, '192.168.');
    await user.click(screen.getByText('保存'));
    await waitFor(() => expect(Toast.current?.text).toBe('IP地址格式不正确'));
    expect(stored(PROXY_KEY)).toBe('10.0.0.1');
    expect(row('代理')).toHaveTextContent('10.0.0.1');
  });
});

describe('switching the overlay off', () => {
  it('"关闭" closes the page, stores the switch off and removes the bubble', async () => {
    // The stored switch makes the bubble appear at the start; the next check confirms it is there,
    // so its absence at the end means something.
    const nav = await startWithOverlay({ [FLOAT_KEY]: 'true' });
    expect(await screen.findByTestId('float-bubble')).toBeInTheDocument();
    openSettings(nav);
    fireEvent.click(row('关闭'));
    await waitFor(() => expect(stored(FLOAT_KEY)).toBe('false'));
    expect(screen.queryByText('环境设置')).not.toBeInTheDocument();
    // The root route alone remains, so the settings page was really closed and not just hidden.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByTestId('float-bubble')).not.toBeInTheDocument();
  });
});
