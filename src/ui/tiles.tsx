import type { CSSProperties } from 'react';
import { type TextStyle, textCss } from './const_style';
import styles from './tiles.module.css';

export function clampCss(maxLines: number | undefined): CSSProperties {
  return maxLines === undefined ? {} : { WebkitLineClamp: maxLines };
}

/** A label at the left and, 50 further, its value right-aligned in the rest of the row. */
export function SpaceTile({
  label,
  labelStyle,
  value,
  valueStyle,
  maxLines,
}: {
  label: string;
  labelStyle?: TextStyle;
  value: string;
  valueStyle?: TextStyle;
  /** Lines after which the value is cut; unlimited when absent. */
  maxLines?: number;
}) {
  return (
    <div className={styles.spaceTile}>
      <span className={styles.label} style={textCss(labelStyle)}>
        {label}
      </span>
      <span className={styles.gap50} />
      <span
        className={maxLines === undefined ? styles.value : `${styles.value} ${styles.clamped}`}
        style={{ ...textCss(valueStyle), ...clampCss(maxLines) }}
      >
        {value}
      </span>
    </div>
  );
}

/** The delivery address of an order. */
export function AddressCard({
  title = '收货信息',
  name,
  phone,
  address,
}: {
  title?: string;
  name: string;
  phone: string;
  address: string;
}) {
  return (
    <div className={styles.addressCard}>
      <span className={styles.addressTitle}>{title}</span>
      <div className={styles.addressDivider} role="separator" />
      <span className={styles.addressText}>{`${name} ${phone}`}</span>
      <div className={styles.addressGap} />
      <span className={styles.addressText}>{address}</span>
    </div>
  );
}
