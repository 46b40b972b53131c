/*
 * Tests the overlay layer from the outside: when the bubble shows, what a tap does and how a drag
 * moves it. Each test starts afresh through startWithOverlay, which stores the preferences,
 * renders the layer and returns the navigator, whose route count tells whether the settings page
 * was opened. The bubble's chunk is loaded once beforehand, so that its absence can be checked
 * without waiting.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { captureLogs } from '@/app/logger';
import { FLOAT_KEY, TARGET_KEY } from '@/app/target';
import { Account } from '@/session/account';
import { startWithOverlay } from './float_test_start';

/**
 * Looks the bubble up anew on each call and answers null when there is none, so absence can be
 * asserted too.
 */
const bubble = () => screen.queryByTestId('float-bubble');

// The bubble comes in a chunk of its own. Once it is in, the bubble renders in the same pass as the
// layer, so a bubble that is not there at once is not coming later either.
beforeAll(async () => {
  await startWithOverlay({ [FLOAT_KEY]: 'true' });
  await screen.findByTestId('float-bubble');
  cleanup();
  Global.navigatorKey.current = null;
});

// No test leaves its navigator registered for the next one.
afterEach(() => {
  Global.navigatorKey.current = null;
});

describe('FloatTapPage', () => {
  // A missing switch counts as off, just like 'false'; a missing target reads as Pro, just like
  // '0'.
  it.each([
    [{}, null],
    [{ [FLOAT_KEY]: 'false' }, null],
    [{ [FLOAT_KEY]: 'true' }, 'Pro'],
    [{ [FLOAT_KEY]: 'true', [TARGET_KEY]: '0' }, 'Pro'],
    [{ [FLOAT_KEY]: 'true', [TARGET_KEY]: '1' }, 'Test'],
  ])('with stored %o shows the bubble %s', async (prefs, name) => {
    await startWithOverlay(prefs);
    expect(screen.getByText('首页')).toBeInTheDocument();
    // The pattern is anchored because a plain string would also match as a part of longer text.
    if (name === null) expect(bubble()).toBeNull();
    else expect(bubble()).toHaveTextContent(new RegExp(`^${name}$`));
  });

  it('follows the switch whenever the session notifies, with one bubble at most', async () => {
    const logs = captureLogs();
    try {
      await startWithOverlay({});
      act(() => Account.instance.updateFloat());
      expect(screen.getAllByTestId('float-bubble')).toHaveLength(1);
      act(() => Account.instance.notifyListeners());
      expect(screen.getAllByTestId('float-bubble')).toHaveLength(1);
      act(() => Account.instance.updateFloat());
      expect(bubble()).toBeNull();
      // The first render and the three notifications make four builds; more are allowed.
      expect(logs.lines.filter((l) => l.text === '_FloatTapPageState build').length).toBeGreaterThanOrEqual(
        4,
      );
    } finally {
      logs.restore();
    }
  });

  it('a tap hides the bubble and opens the settings page; leaving the page by back shows it again', async () => {
    const nav = await startWithOverlay({ [FLOAT_KEY]: 'true' });
    fireEvent.click(bubble()!);
    // The bubble turns transparent but stays in the document while the settings page is open.
    expect(bubble()).toHaveStyle({ opacity: '0' });
    expect(await screen.findByText('环境设置')).toBeInTheDocument();

    // The async act lets the updates that follow the pop settle before the checks below.
    await act(async () => void nav.maybePop());
    expect(screen.queryByText('环境设置')).not.toBeInTheDocument();
    expect(bubble()).toHaveStyle({ opacity: '1' });
  });

  it('a tap does nothing while the app navigator is not mounted', async () => {
    // With false the navigator is rendered but not registered, so the tap must neither add a route
    // nor hide the bubble.
    const nav = await startWithOverlay({ [FLOAT_KEY]: 'true' }, false);
    fireEvent.click(bubble()!);
    expect(nav.routes).toHaveLength(1);
    expect(bubble()).toHaveStyle({ opacity: '1' });
  });

  describe('dragging', () => {
    beforeEach(() => {
      // A 375 × 667 screen at the top-left of the window.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 667 }),
      );
    });

    /** A mouse's drag ends with a click; a finger's does not. */
    function drag(from: [number, number], ...moves: [number, number][]) {
      fingerDrag(from, ...moves);
      fireEvent.click(bubble()!);
    }

    // Needs at least one move, since the pointer is released at the last move's position.
    function fingerDrag(from: [number, number], ...moves: [number, number][]) {
      const el = bubble()!;
      fireEvent.pointerDown(el, { pointerId: 1, clientX: from[0], clientY: from[1] });
      for (const [x, y] of moves) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: moves.at(-1)![0], clientY: moves.at(-1)![1] });
    }

    // No click follows a finger's drag, so whatever keeps a drag's click from counting as a tap
    // must not swallow the next real tap.
    it.each([
      ['a mouse', drag],
      ['a finger', fingerDrag],
    ])('after a drag with %s the next tap opens the settings', async (_, dragWith) => {
      const nav = await startWithOverlay({ [FLOAT_KEY]: 'true' });
      dragWith([320, 580], [330, 590], [230, 490]);
      expect(nav.routes).toHaveLength(1);
      drag([230, 490], [231, 490]);
      await waitFor(() => expect(nav.routes).toHaveLength(2));
    });

    it('the first drag moves the bubble from its home corner, later drags from where it was let go; no tap', async () => {
      const nav = await startWithOverlay({ [FLOAT_KEY]: 'true' });
      // Home corner: (375 − 72, 667 − 102) = (303, 565).
      drag([320, 580], [330, 590], [230, 490]);
      // The shift counts from the first move, not from the press: (330, 590) to (230, 490) is −100
      // both ways, so 303 − 100 = 203 and 565 − 100 = 465.
      expect(bubble()).toHaveStyle({ left: '203px', top: '465px' });

      drag([220, 480], [230, 490], [240, 510]);
      // Starts from the last position: 203 + 10 = 213 and 465 + 20 = 485.
      expect(bubble()).toHaveStyle({ left: '213px', top: '485px' });

      // Nothing keeps it on the screen.
      drag([220, 490], [230, 500], [-300, 900]);
      // 230 to −300 is −530, so 213 − 530 = −317; 500 to 900 is +400, so 485 + 400 = 885.
      expect(bubble()).toHaveStyle({ left: '-317px', top: '885px' });
      expect(nav.routes).toHaveLength(1);
    });

    it('a press that hardly moves is a tap', async () => {
      const nav = await startWithOverlay({ [FLOAT_KEY]: 'true' });
      // Two pixels across and one down still count as a tap.
      drag([320, 580], [322, 581]);
      await waitFor(() => expect(nav.routes).toHaveLength(2));
    });
  });
});
