import styles from './const_style.module.css';
import { palette } from './palette';

/** The looks of the small tag. */
export const TAG_VARIANTS = {
  brand: { background: palette.brand, color: palette.white },
  grey: { background: palette.pageBg, color: palette.textSecondary },
  warning: { background: palette.warningBg, color: palette.warning },
} as const;

export type TagVariant = keyof typeof TAG_VARIANTS;

/** A small tag; with `onTap` the whole box, margins included, takes the tap. */
export function Tag({ text, variant, onTap }: { text: string; variant: TagVariant; onTap?: () => void }) {
  const style = TAG_VARIANTS[variant];
  if (!onTap) {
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
      onClick={() => onTap()}
    >
      {text}
    </span>
  );
}
