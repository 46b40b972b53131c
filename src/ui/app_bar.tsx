import type { ReactNode } from 'react';
import { navigatorKey } from '@/app/navigator_key';
import { AppPlatform } from '@/app/platform';
import styles from './app_bar.module.css';
import { palette } from './palette';

export interface AppBarOptions {
  backgroundColor?: string;
  /** Replaces the back arrow; null shows nothing at the left. */
  leading?: ReactNode | null;
  actions?: ReactNode;
}

export function BackArrowIcon({ color = palette.brand }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function BackButton() {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      onClick={() => {
        // Nothing happens while the navigator is not mounted.
        navigatorKey.current?.pop();
      }}
    >
      <BackArrowIcon />
    </button>
  );
}

/** The app bar of nearly every page: 44 high on iOS, 56 elsewhere; the border grey unless told. */
export function AppBar({
  title,
  backgroundColor = palette.border,
  leading,
  actions,
}: AppBarOptions & { title: ReactNode }) {
  const height = AppPlatform.isIOS ? 44 : 56;
  return (
    <header
      className={styles.bar}
      style={{ background: backgroundColor, boxShadow: `0 0 4PX ${backgroundColor}`, height: `${height}PX` }}
      data-testid="app-bar"
    >
      <div className={styles.leading}>{leading === undefined ? <BackButton /> : leading}</div>
      <div className={styles.title}>{title}</div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** The usual title: size 18 in the text colour. */
export function AppBarTitle({ children }: { children: ReactNode }) {
  return <span className={styles.titleText}>{children}</span>;
}
