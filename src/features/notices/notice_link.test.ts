/*
 * Runs `openNoticeFile` with its real opener and mocks only the browser plugin, so the scheme
 * check itself is under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from '@/app/platform';
import { Toast } from '@/ui/toast';
import { openNoticeFile } from './notice_link';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist in time.
 */
const browser = vi.hoisted(() => ({ open: vi.fn(async (_o: { url: string }) => {}) }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

afterEach(() => {
  setPlatformForTest(null);
  // Clears the recorded calls, which the next count would include, but keeps the async
  // implementation.
  browser.open.mockClear();
  Toast.hide();
});

describe('openNoticeFile with the phone browser', () => {
  it.each([['web'], ['ios'], ['android']] as const)('hands web addresses to the browser on %s', async (p) => {
    setPlatformForTest(p);
    await openNoticeFile('https://x.example/a.pdf?sig=1');
    await openNoticeFile('http://x.example/b.pdf');
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledTimes(2));
    expect(browser.open.mock.calls.map(([o]) => o.url)).toEqual([
      'https://x.example/a.pdf?sig=1',
      'http://x.example/b.pdf',
    ]);
  });

  // All three parse as URLs, so the scheme check has to stop them, not the parser.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['file:///etc/hosts']])(
    'never opens %s',
    async (url) => {
      for (const p of ['ios', 'web', 'android'] as const) {
        setPlatformForTest(p);
        await openNoticeFile(url);
      }
      expect(browser.open).not.toHaveBeenCalled();
      // Android says so; the others open nothing silently.
      expect(Toast.current?.text).toBe('暂不支持查看');
    },
  );
});
