import { dp } from '@/app/ui_screen';
import styles from './const_style.module.css';
import { palette } from './palette';

/** The looks of the standard button: red, light (pink face, red text) and greyed. */
export const BUTTON_VARIANTS = {
  primary: { background: palette.brand, color: palette.white },
  light: { background: palette.brandLight, color: palette.brand },
  grey: { background: palette.disabled, color: palette.white },
} as const;

export type ButtonVariant = keyof typeof BUTTON_VARIANTS;

/**
 * The app's standard button: a rounded face filling a box of the given size (no width: as wide as
 * the parent lets it be). The grey look still takes taps; the caller decides what a tap does then.
 */
export function Button({
  text,
  onPress,
  height,
  width,
  variant = 'primary',
}: {
  text: string;
  onPress: () => void;
  height: number;
  width?: number;
  variant?: ButtonVariant;
}) {
  return (
    <div
      className={styles.buttonBox}
      style={{ width: width === undefined ? undefined : dp(width), height: dp(height) }}
    >
      <button type="button" className={styles.button} onClick={() => onPress()}>
        <span className={styles.buttonFace} style={BUTTON_VARIANTS[variant]}>
          {text}
        </span>
      </button>
    </div>
  );
}
