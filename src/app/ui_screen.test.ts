/*
 * Checks the scale from design pixels to real ones at several window widths, before and after the
 * root font size is fitted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyScreenAdaptation, designPxScale } from './ui_screen';

describe('the design scale', () => {
  const width = window.innerWidth;
  afterEach(() => {
    // Stays configurable so the next case can define the width again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    // The scale is read from this inline style, so clearing it makes it unknown again.
    document.documentElement.style.fontSize = '';
  });

  it('is unknown until the root size is fitted', () => {
    expect(designPxScale()).toBeUndefined();
  });

  it.each([
    // [window width, pixels per design px]
    [375, 1],
    [412, 412 / 375],
    // A desktop window: the app's column stops at 480.
    [1280, 480 / 375],
  ])('follows a window %i wide', (innerWidth, scale) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
    const stop = applyScreenAdaptation();
    try {
      // For 412 the root size is about 109.87px, giving 1.0987.
      expect(designPxScale()).toBeCloseTo(scale, 6);
    } finally {
      // Removes the resize listener even when the check fails.
      stop();
    }
  });
});
