/*
 * Turns optional margins in design units into inline padding, passing each side through `dp`; a
 * missing side counts as 0 and missing insets give undefined.
 */
import type { CSSProperties } from 'react';
import { dp } from '@/app/ui_screen';

/** Inner margins in design units. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function paddingOf(insets: Insets | undefined): CSSProperties | undefined {
  if (!insets) return undefined;
  return {
    paddingLeft: dp(insets.left ?? 0),
    paddingTop: dp(insets.top ?? 0),
    paddingRight: dp(insets.right ?? 0),
    paddingBottom: dp(insets.bottom ?? 0),
  };
}
