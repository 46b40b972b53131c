import { logger } from '@/app/logger';
import { type TextStyle, textCss } from './const_style';
import styles from './tiles.module.css';
import { showToast } from './toast';
import { UrlLauncher } from './url_launcher';

export const CANNOT_DIAL = '当前设备无法使用电话功能';

/** Dials a number as written (nothing trimmed); the tap does not wait for the outcome. */
export function dialNumber(number: string): void {
  const url = `tel:${number}`;
  void (async () => {
    if (await UrlLauncher.canLaunch(url)) {
      await UrlLauncher.launch(url);
    } else {
      showToast(CANNOT_DIAL);
    }
  })().catch((e: unknown) => logger.e(() => `dial error is ${String(e)}`));
}

/** A label and, at the right, one underlined number per "/"-separated part, each with a call icon. */
export function PhoneTile({
  label,
  labelStyle,
  phone,
  valueStyle,
}: {
  label: string;
  labelStyle?: TextStyle;
  phone: string;
  valueStyle?: TextStyle;
}) {
  const numbers = phone.split('/');
  const value = textCss(valueStyle);
  return (
    <div className={styles.phoneTile}>
      <span className={styles.phoneLabel} style={textCss(labelStyle)}>
        {label}
      </span>
      <span className={styles.phoneSpacer} />
      <div className={styles.phoneNumbers}>
        {numbers.map((number, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same number may appear twice
          <div className={styles.phoneRow} key={i}>
            <span
              className={styles.phoneNumber}
              style={{ color: value.color, fontSize: value.fontSize, textDecorationColor: value.color }}
              role="link"
              tabIndex={0}
              onClick={(e) => {
                // The number takes its own tap, as a button inside a tappable row would.
                e.stopPropagation();
                dialNumber(number);
              }}
            >
              {number}
            </span>
            <img className={styles.phoneIcon} src="assets/images/icon_16_call_d.png" alt="" />
          </div>
        ))}
      </div>
    </div>
  );
}
