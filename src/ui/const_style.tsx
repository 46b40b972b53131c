import type { CSSProperties } from 'react';
import { dp } from '@/app/ui_screen';
import styles from './const_style.module.css';

/** A text style in design units; `unscaled` keeps the font size in plain pixels. */
export interface TextStyle {
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  unscaled?: boolean;
}

export function textCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontSize !== undefined)
    css.fontSize = style.unscaled ? `${style.fontSize}px` : dp(style.fontSize);
  if (style.color !== undefined) css.color = style.color;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  return css;
}

/** Margins and paddings in design units: one value for all sides, or per side. */
export type EdgeInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function insetsCss(insets: EdgeInsets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return dp(insets);
  const v = insets.vertical ?? 0;
  const h = insets.horizontal ?? 0;
  return [insets.top ?? v, insets.right ?? h, insets.bottom ?? v, insets.left ?? h].map(dp).join(' ');
}

/** The app's shared looks that are not elements; the button and the tag are `Button` and `Tag`. */
export class ConstStyle {
  /** Class of the white card: a 0.5 border in the border grey, corner radius 8. */
  static radius8BorderEbebeb05Decoration(): string {
    return styles.card8;
  }
}
