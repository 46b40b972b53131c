import type { ReactNode } from 'react';
import { type TextStyle, textCss } from './const_style';
import { palette } from './palette';
import styles from './widget_state.module.css';

/** The load state of a screen model. Compare by identity: `state === WidgetState.done`. */
export class WidgetState {
  static readonly waiting = new WidgetState('waiting');
  static readonly done = new WidgetState('done');
  static readonly empty = new WidgetState('empty');
  static readonly error = new WidgetState('error');
  static readonly values: readonly WidgetState[] = [
    WidgetState.waiting,
    WidgetState.done,
    WidgetState.empty,
    WidgetState.error,
  ];

  private constructor(readonly name: 'waiting' | 'done' | 'empty' | 'error') {}

  toString(): string {
    return `WidgetState.${this.name}`;
  }
}

export const LIST_EMPTY_IMAGE = 'assets/images/img_128_list.png';
export const STORE_EMPTY_IMAGE = 'assets/images/img_128_store.png';

/** Stands in for content while it loads. Sizes here are plain pixels, not design units. */
export function LoadingPage({ textStyle }: { textStyle?: TextStyle }) {
  return (
    <div className={styles.loading} data-testid="loading-page">
      <svg className={styles.spinner} viewBox="0 0 36 36" aria-hidden>
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke={palette.black}
          strokeWidth="2"
          strokeDasharray="75 26"
        />
      </svg>
      <span className={styles.loadingText} style={textCss(textStyle && { unscaled: true, ...textStyle })}>
        数据加载中, 请稍后
      </span>
    </div>
  );
}

/** Stands in for content that is empty or failed to load. */
export function EmptyDataPage({
  title,
  image,
  subtitle = '',
  titleStyle,
  subtitleStyle,
}: {
  title: string;
  image: string;
  subtitle?: string;
  titleStyle?: TextStyle;
  subtitleStyle?: TextStyle;
}) {
  return (
    <div className={styles.empty} data-testid="empty-page">
      <img className={styles.emptyImage} src={image} alt="" />
      <span className={styles.emptyTitle} style={textCss(titleStyle && { unscaled: true, ...titleStyle })}>
        {title}
      </span>
      {subtitle !== '' && (
        <span
          className={styles.emptySubtitle}
          style={textCss(subtitleStyle && { unscaled: true, ...subtitleStyle })}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}

/**
 * What a list or detail screen shows for its model's state: the content when done, the loading
 * view while waiting, the empty view (in a box half the window high) when empty or failed.
 */
export function WidgetStateView({
  state,
  title,
  image = LIST_EMPTY_IMAGE,
  subtitle = '',
  children,
}: {
  state: WidgetState;
  title: string;
  image?: string;
  subtitle?: string;
  /** The content; a function is only called when the content is shown. */
  children: ReactNode | (() => ReactNode);
}) {
  switch (state) {
    case WidgetState.done:
      return <>{typeof children === 'function' ? children() : children}</>;
    case WidgetState.waiting:
      return <LoadingPage />;
    default:
      return (
        <div className={styles.halfWindow}>
          <EmptyDataPage title={title} image={image} subtitle={subtitle} />
        </div>
      );
  }
}
