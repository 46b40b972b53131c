import type { CSSProperties, ReactNode } from 'react';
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

const size = (n: number | undefined) => (n === undefined ? undefined : dp(n));

/** The app's shared looks: the red button, small tags, the white card, dividers and boxes. */
export class ConstStyle {
  static readonly red = '#D6001C';
  static readonly lightRed = '#FAD2D7';

  /** The standard button: a rounded face filling the given box; light variant: bg #FAD2D7, text #D6001C. */
  static radius4TextButton(
    text: string,
    onPressed: () => void,
    height: number,
    {
      width,
      bgColor = ConstStyle.red,
      textColor = '#FFFFFF',
    }: { width?: number; bgColor?: string; textColor?: string } = {},
  ): ReactNode {
    return (
      <div className={styles.buttonBox} style={{ width: size(width), height: dp(height) }}>
        <button type="button" className={styles.button} onClick={() => onPressed()}>
          <span className={styles.buttonFace} style={{ background: bgColor, color: textColor }}>
            {text}
          </span>
        </button>
      </div>
    );
  }

  /** A small tag; with a tap callback the whole box, margins included, takes the tap. */
  static radius2Size12TextWithBg(
    text: string,
    bgColor: string,
    textColor: string,
    { tapCallBack }: { tapCallBack?: () => void } = {},
  ): ReactNode {
    const style = { background: bgColor, color: textColor };
    if (!tapCallBack) {
      return (
        <span className={styles.tag} style={style}>
          {text}
        </span>
      );
    }
    return (
      <span
        className={`${styles.tag} ${styles.tappable}`}
        style={style}
        role="button"
        tabIndex={0}
        onClick={() => tapCallBack()}
      >
        {text}
      </span>
    );
  }

  /** Class of the white card: a 0.5 border in #EBEBEB, corner radius 8. */
  static radius8BorderEbebeb05Decoration(): string {
    return styles.card8;
  }

  static getDivider(height: number, color: string): ReactNode {
    return <div className={styles.box} style={{ height: dp(height), background: color }} role="separator" />;
  }

  static getSizedBox({
    color,
    height,
    width,
  }: {
    color?: string;
    height?: number;
    width?: number;
  } = {}): ReactNode {
    return (
      <div className={styles.box} style={{ width: size(width), height: size(height), background: color }} />
    );
  }
}
