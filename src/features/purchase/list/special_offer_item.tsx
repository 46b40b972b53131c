import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { showCommonEnsureDialog } from '@/features/common/common_ensure_dialog';
import styles from './purchase_list_row.module.css';

/** The line a tag text must fit into, in plain pixels whatever the screen. */
const TAG_LINE_WIDTH = 290;
/** The tag's font size in design units. */
const TAG_FONT_SIZE = 10;

let canvas: HTMLCanvasElement | undefined;

function rootScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // 100 design px = 1rem.
  return Number.isFinite(size) && size > 0 ? size / 100 : 1;
}

/** The tag's pixel size and canvas font for one root size; computed styles are read once for it. */
interface TagFont {
  px: number;
  font: string;
}

let tagFont: { rootSize: string; value: TagFont } | undefined;

function tagFontFor(rootSize: string): TagFont {
  if (tagFont?.rootSize !== rootSize) {
    const px = TAG_FONT_SIZE * rootScale();
    const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
    tagFont = { rootSize, value: { px, font: `${px}px ${family}` } };
  }
  return tagFont.value;
}

/** Width of a text in a font: the canvas where there is one, else an estimate (CJK one em, others about half). */
function textWidth(text: string, { px, font }: TagFont): number {
  if (!navigator.userAgent.includes('jsdom')) {
    canvas ??= document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (ctx) {
      // Setting the font parses it again even when unchanged.
      if (ctx.font !== font) ctx.font = font;
      return ctx.measureText(text).width;
    }
  }
  let ems = 0;
  for (const ch of text) ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55;
  return ems * px;
}

/** A width no rendering of the text exceeds: an ASCII character is at most one em wide, any other 1.3 em. */
function widthAtMost(text: string, px: number): number {
  let ems = 0;
  for (const ch of text) ems += ch <= '\u007f' ? 1 : 1.3;
  return ems * px;
}

interface TagMeasure {
  fits: boolean;
  height: number;
}

/**
 * Tag measurements by root font size and text: reading computed styles in every render would
 * cost each row a style pass. The app sets the root size inline, so a new width is a new key.
 */
const measured = new Map<string, TagMeasure>();

function measure(text: string): TagMeasure {
  const rootSize = document.documentElement.style.fontSize;
  const key = `${rootSize}\n${text}`;
  let m = measured.get(key);
  if (m === undefined) {
    const tag = tagFontFor(rootSize);
    const px = tag.px;
    // Most tags are short: one that fits even at the widest glyphs needs no text shaping.
    const width = widthAtMost(text, px) <= TAG_LINE_WIDTH ? 0 : textWidth(text, tag);
    const lines = Math.max(1, Math.ceil(width / TAG_LINE_WIDTH));
    m = { fits: width <= TAG_LINE_WIDTH, height: Math.ceil(lines * px * 1.2) };
    measured.set(key, m);
  }
  return m;
}

/** Whether a promotion text fits into the tag's single line; logs the measured height. */
export function promotionFitsOneLine(text: string): boolean {
  const { fits, height } = measure(text);
  logger.d(() => `text ${text}, textPainter.height = ${height}`);
  return fits;
}

/**
 * One discount or gift promotion; a text too long for its line opens the whole text on a tap.
 * `first` of its kind, it keeps its group's distance from what comes before.
 */
export function SpecialOfferItem({
  context,
  text,
  first = false,
}: {
  context: NavigatorState;
  text: string;
  first?: boolean;
}) {
  const offer = first ? `${styles.offer} ${styles.offerFirst}` : styles.offer;
  if (promotionFitsOneLine(text)) {
    return (
      <div className={offer} data-testid="offer-tag">
        <span className={styles.offerText}>{text}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${offer} ${styles.offerLong}`}
      data-testid="offer-tag"
      onClick={() => void showCommonEnsureDialog(context, '活动详情', text)}
    >
      <span className={styles.offerText}>{text}</span>
      <img className={styles.offerArrow} src="assets/images/icon_8_arrow_r_red.png" alt="" />
    </button>
  );
}

export function specialOfferItem(
  context: NavigatorState,
  text: string,
  key?: string | number,
  first?: boolean,
) {
  return <SpecialOfferItem key={key} context={context} text={text} first={first} />;
}
