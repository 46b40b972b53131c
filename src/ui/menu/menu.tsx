import { type CSSProperties, useState } from 'react';
import { MAX_APP_WIDTH } from '@/app/ui_screen';
import { type EdgeInsets, insetsCss } from '@/ui/const_style';
import { palette } from '../palette';
import styles from './menu.module.css';
import { type MenuOption, MenuOptionList } from './menu_option';

export function CheckMark({ selected }: { selected: boolean }) {
  return (
    <img
      className={styles.check}
      src={selected ? 'assets/images/check_circular_sel.png' : 'assets/images/check_circular_nor.png'}
      alt=""
    />
  );
}

export interface MenuElementProps {
  options: readonly MenuOption[];
  color: string;
  decoration?: CSSProperties;
  isOpen: boolean;
}

/** A drop-down header: its list's selected option, then an arrow that points up while open. */
export function MenuElement({ options, color, decoration, isOpen }: MenuElementProps) {
  const selected = MenuOptionList.selectedOption(options);
  return (
    <div className={styles.element} style={decoration} data-open={isOpen}>
      <div className={styles.elementRow}>
        <span className={styles.elementTitle} style={{ color }}>
          {selected.name}
        </span>
        <span className={styles.grow} />
        <img
          className={isOpen ? `${styles.elementArrow} ${styles.turned}` : styles.elementArrow}
          src="assets/images/icon_10_arrow_down_r.png"
          alt=""
        />
      </div>
    </div>
  );
}

MenuElement.describe = (options: readonly MenuOption[]) =>
  `MenuElement options = ${MenuOptionList.toText(options)}`;

function MenuPickTile({ option, onTap }: { option: MenuOption; onTap: () => void }) {
  return (
    <div
      className={styles.pickTile}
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

export interface MenuPickerProps {
  options: readonly MenuOption[];
  color: string;
  /** The chosen option, or nothing for a tap on the dimmed area. */
  onPicked: (option: MenuOption | undefined) => void;
}

/** The option panel under a menu bar, over a dimmed rest. */
export function MenuPicker({ options, color, onPicked }: MenuPickerProps) {
  return (
    <div className={styles.picker}>
      <div className={styles.panel} style={{ background: color }} role="listbox">
        {options.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids need not be unique
          <MenuPickTile key={i} option={o} onTap={() => onPicked(o)} />
        ))}
      </div>
      <div className={styles.dim} data-testid="menu-dim" onClick={() => onPicked(undefined)} />
    </div>
  );
}

export interface MenuProps {
  barColor?: string;
  decoration?: CSSProperties;
  /** Headers packed at the start of the bar, or at its end. */
  alignStart?: boolean;
  barInset?: EdgeInsets;
  itemInset?: EdgeInsets;
  pickerColor?: string;
  textColor?: string;
  /** One option list per header; each holds at least one option. */
  menus: readonly (readonly MenuOption[])[];
  onSelected?: (index: number, option: MenuOption) => void;
}

function appWidth(): number {
  return typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, MAX_APP_WIDTH);
}

/**
 * A bar of drop-down filters with the option panel of the open one. Lay it over the list:
 * while closed only the bar takes taps.
 */
export function Menu({
  barColor = palette.white,
  decoration,
  alignStart = true,
  barInset,
  itemInset,
  pickerColor = palette.white,
  textColor = palette.textSecondary,
  menus,
  onSelected,
}: MenuProps) {
  const [selectIndex, setSelectIndex] = useState(-1);
  const [selectOptions, setSelectOptions] = useState<readonly MenuOption[]>([]);
  // Fixed at the first drawing.
  const [itemWidth] = useState(() => appWidth() * 0.3);

  const tapHeader = (i: number) => {
    if (i === selectIndex) {
      setSelectIndex(-1);
      return;
    }
    setSelectIndex(i);
    setSelectOptions(menus[i]);
  };

  const picked = (option: MenuOption | undefined) => {
    if (option) {
      MenuOptionList.select(menus[selectIndex], option.id);
      onSelected?.(selectIndex, option);
    }
    setSelectIndex(-1);
  };

  return (
    <div className={styles.menu}>
      <div
        className={styles.bar}
        style={{
          background: barColor,
          justifyContent: alignStart ? 'flex-start' : 'flex-end',
          padding: insetsCss(barInset),
        }}
      >
        {menus.map((options, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: headers are positional
            key={i}
            className={styles.header}
            style={{ width: `${itemWidth}px`, padding: insetsCss(itemInset) }}
            role="button"
            tabIndex={0}
            aria-expanded={i === selectIndex}
            onClick={() => tapHeader(i)}
          >
            <MenuElement
              options={options}
              decoration={decoration}
              color={textColor}
              isOpen={i === selectIndex}
            />
          </div>
        ))}
      </div>
      {selectIndex !== -1 ? (
        <MenuPicker options={selectOptions} color={pickerColor} onPicked={picked} />
      ) : null}
    </div>
  );
}
