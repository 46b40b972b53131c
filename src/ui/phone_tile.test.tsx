/*
 * Checks how a phone text is split into tappable numbers and what a tap leads to: a launch, or a
 * toast when the device cannot dial. Most dialling cases swap in a fake launcher, while the
 * trailing slash case and the last group run the real `canLaunch` under a chosen platform.
 * Dialling goes on after the click returns, so its outcome is awaited with `waitFor`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from '@/app/platform';
import { PhoneTile } from './phone_tile';
import { Toast } from './toast';
import { setUrlLauncherForTest, UrlLauncher } from './url_launcher';

// The launcher, the platform and the toast are shared by the whole module, so each must be put
// back or one test's setting would decide the next one's result.
afterEach(() => {
  setUrlLauncherForTest(null);
  setPlatformForTest(null);
  Toast.hide();
});

/**
 * Records the URLs instead of opening them; `canLaunch` decides per URL which branch of
 * `dialNumber` runs.
 */
function fakeLauncher(canLaunch: (url: string) => boolean) {
  const launched: string[] = [];
  const asked: string[] = [];
  setUrlLauncherForTest({
    canLaunch: async (url) => {
      asked.push(url);
      return canLaunch(url);
    },
    launch: async (url) => {
      launched.push(url);
    },
  });
  return { asked, launched };
}

const numbers = () => screen.getAllByRole('link').map((n) => n.textContent);

describe('PhoneTile', () => {
  it('shows one underlined number with its own call icon per "/"-separated part, in order', () => {
    const { container } = render(<PhoneTile label="联系电话" phone="0571-8888 / 13800000000" />);
    // The split is on "/" alone, so the blanks around it stay with the numbers.
    expect(numbers()).toEqual(['0571-8888 ', ' 13800000000']);
    expect(container.querySelectorAll('img[src="assets/images/icon_16_call_d.png"]')).toHaveLength(2);
  });

  it('dials the tapped number exactly as written, and nothing else', async () => {
    const { launched } = fakeLauncher(() => true);
    render(<PhoneTile label="联系电话" phone="0571-8888 / 13800000000" />);
    fireEvent.click(screen.getAllByRole('link')[1]);
    // The blank after "tel:" is the one that followed the slash in the text.
    await waitFor(() => expect(launched).toEqual(['tel: 13800000000']));
    expect(Toast.current).toBeNull();
  });

  it('keeps the tap on the number from reaching the row below', async () => {
    fakeLauncher(() => true);
    const rowTap = vi.fn();
    render(
      <div onClick={rowTap}>
        <PhoneTile label="联系电话" phone="13800000000" />
      </div>,
    );
    fireEvent.click(screen.getByRole('link'));
    expect(rowTap).not.toHaveBeenCalled();
    // The label has no handler of its own, so this click does bubble up to the row.
    fireEvent.click(screen.getByText('联系电话'));
    expect(rowTap).toHaveBeenCalledTimes(1);
  });

  it('shows the toast when the device cannot dial', async () => {
    const { launched } = fakeLauncher(() => false);
    render(<PhoneTile label="联系电话" phone="13800000000" />);
    fireEvent.click(screen.getByRole('link'));
    await waitFor(() => expect(Toast.current?.text).toBe('当前设备无法使用电话功能'));
    expect(launched).toEqual([]);
  });

  it('gives a trailing "/" an empty last row whose tap asks for the bare "tel:"', async () => {
    setPlatformForTest('android');
    const launch = vi.spyOn(UrlLauncher, 'launch');
    render(<PhoneTile label="联系电话" phone="13800000000/" />);
    // Splitting '13800000000/' gives the number and an empty string, and the empty part still gets
    // a row.
    expect(numbers()).toEqual(['13800000000', '']);
    fireEvent.click(screen.getAllByRole('link')[1]);
    await waitFor(() => expect(Toast.current?.text).toBe('当前设备无法使用电话功能'));
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('UrlLauncher on the web layer', () => {
  // `as const` keeps the platform names as literal types instead of widening them to string.
  it.each([
    ['web', 'tel:13800000000', false],
    ['android', 'tel:13800000000', true],
    ['ios', 'tel:13800000000', true],
    ['ios', 'tel:', false],
  ] as const)('on %s can open %s: %s', async (platform, url, can) => {
    setPlatformForTest(platform);
    expect(await UrlLauncher.canLaunch(url)).toBe(can);
  });
});
