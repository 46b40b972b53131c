/*
 * Draws a filter's header and its option list as pieces without state of their own. The owner
 * passes in whether the header is open and which options are marked, and hears of taps through
 * callbacks. A tap changes nothing on screen until the owner updates its data and renders again.
 */
import type { CSSProperties } from 'react';
import { dp } from '@/app/ui_screen';
import { type EdgeInsets, insetsCss } from '@/ui/const_style';
import { CheckMark } from './menu';
import styles from './menu.module.css';
import type { MenuOption } from './menu_option';

export interface MenuItemWithArrowProps {
  /**
   * Applied as padding of the tappable box, so a tap on this margin also counts.
   */
  innerMargin?: EdgeInsets;
  /** Of the title box, in design units. */
  width: number;
  /**
   * In design units like `width`; left out, no inline height is set, while 0 is passed on as a
   * real height.
   */
  height?: number;
  /**
   * Spread before the padding is set, so a `padding` given here is replaced by the one from
   * `innerMargin`.
   */
  decoration?: CSSProperties;
  title: string;
  isOpen: boolean;
  onTap: () => void;
}

/** A filter header that its owner opens and closes. */
export function MenuItemWithArrow({
  innerMargin,
  width,
  height,
  decoration,
  title,
  isOpen,
  onTap,
}: MenuItemWithArrowProps) {
  return (
    <div
      className={styles.arrowItem}
      style={{ ...decoration, padding: insetsCss(innerMargin) }}
      role="button"
      tabIndex={0}
      aria-expanded={isOpen}
      onClick={onTap}
    >
      <div className={styles.arrowRow}>
        <span
          className={isOpen ? styles.arrowTitleOpen : styles.arrowTitle}
          style={{ width: dp(width), height: height !== undefined ? dp(height) : undefined }}
        >
          <span className={styles.ellipsis}>{title}</span>
        </span>
        <img
          className={styles.smallArrow}
          src={isOpen ? 'assets/images/icon_10_arrow_up_r.png' : 'assets/images/icon_10_arrow_down_g.png'}
          alt=""
        />
      </div>
    </div>
  );
}

export interface MenuFilterItemProps {
  option: MenuOption;
  onTap: () => void;
}

/** One row of a filter's option list. */
export function MenuFilterItem({ option, onTap }: MenuFilterItemProps) {
  return (
    <div
      className={styles.filterItem}
      role="option"
      tabIndex={-1}
      aria-selected={option.isSelected}
      onClick={onTap}
    >
      <CheckMark selected={option.isSelected} />
      <span className={option.isSelected ? styles.nameSelected : styles.name}>{option.name}</span>
    </div>
  );
}

export interface MenuOptionListWithBlurProps {
  options: readonly MenuOption[];
  /**
   * Receives the very object from `options`, also when it is already selected.
   */
  onSelected: (option: MenuOption) => void;
  /**
   * Called for the dimmed area only; choosing an option does not call it, so an owner that wants
   * the list closed then must do so in `onSelected`.
   */
  onDismiss: () => void;
}

/** A filter's options over a dimmed (not blurred) rest; the owner updates the selection. */
export function MenuOptionListWithBlur({ options, onSelected, onDismiss }: MenuOptionListWithBlurProps) {
  return (
    <div className={styles.picker}>
      <div className={styles.filterList} role="listbox">
        {options.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids need not be unique
          <MenuFilterItem key={i} option={o} onTap={() => onSelected(o)} />
        ))}
      </div>
      <div className={styles.dim} data-testid="menu-dim" onClick={onDismiss} />
    </div>
  );
}
