import type { ReactNode } from 'react';
import { registerRefreshParts } from '@/app/global';
import { dp } from '@/app/ui_screen';
import { palette } from './palette';
import styles from './refresh.module.css';

/** States of the indicator above a list while it is pulled down or refreshing. */
export type RefreshHeaderStatus =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing';

/** States of the indicator below a list while more is loading. */
export type RefreshFooterStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export interface RefreshHeader {
  /** In design units. */
  readonly height: number;
  /** How long a completed or failed refresh stays before the header closes, in ms. */
  readonly completeDuration: number;
  build(status: RefreshHeaderStatus): ReactNode;
}

export interface RefreshFooter {
  /** In design units; the footer keeps it in every state. */
  readonly height: number;
  build(status: RefreshFooterStatus): ReactNode;
}

const GREY = palette.textSecondary;
const ICON_SIZE = 20;

const ICON_PATHS = {
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

function StatusIcon({ name }: { name: keyof typeof ICON_PATHS }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={{ width: dp(ICON_SIZE), height: dp(ICON_SIZE) }}
      fill={GREY}
      aria-hidden
      data-icon={name}
    >
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

// Tick opacities of the iOS activity indicator, the brightest first.
const TICK_ALPHAS = [147, 122, 97, 72, 47, 47, 47, 47];

/** The iOS-style activity indicator in its light appearance; `radius` in design units. */
export function CupertinoActivityIndicator({ radius = 10 }: { radius?: number }) {
  return (
    <svg
      viewBox="-1 -1 2 2"
      className={styles.activity}
      style={{ width: dp(radius * 2), height: dp(radius * 2) }}
      role="progressbar"
      aria-label="加载中"
      data-radius={radius}
    >
      {TICK_ALPHAS.map((alpha, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed
          key={i}
          x={-0.1}
          y={-1}
          width={0.2}
          height={2 / 3}
          rx={0.1}
          fill={palette.iosSpinner}
          fillOpacity={alpha / 255}
          transform={`rotate(${-i * 45})`}
        />
      ))}
    </svg>
  );
}

/** An empty box that moves the centred content left by half its width. */
function Spacer({ width }: { width: number | undefined }) {
  return width === undefined ? null : <span className={styles.spacer} style={{ width: `${width}px` }} />;
}

function IconRow({ icon, text, spacer }: { icon: keyof typeof ICON_PATHS; text: string; spacer?: number }) {
  return (
    <div className={styles.row}>
      <StatusIcon name={icon} />
      <span className={styles.text}>{text}</span>
      <Spacer width={spacer} />
    </div>
  );
}

interface HeaderLook {
  /** Width of a trailing spacer in logical pixels. */
  spacer?: number;
  bottomPadding?: number;
}

function buildHeader({ spacer, bottomPadding }: HeaderLook = {}): RefreshHeader {
  return {
    height: 60,
    completeDuration: 600,
    build(status) {
      let content: ReactNode;
      switch (status) {
        case 'idle':
          content = <IconRow icon="arrowDown" text="下拉刷新" spacer={spacer} />;
          break;
        case 'canRefresh':
          content = <IconRow icon="arrowUp" text="松手，开始刷新!" spacer={spacer} />;
          break;
        case 'refreshing':
          content = (
            <div className={styles.row}>
              <CupertinoActivityIndicator />
              <Spacer width={spacer} />
            </div>
          );
          break;
        case 'completed':
          content = <IconRow icon="check" text="刷新完成" spacer={spacer} />;
          break;
        case 'failed':
          content = <IconRow icon="close" text="刷新失败" spacer={spacer} />;
          break;
        default:
          content = <div className={styles.blank} />;
      }
      return (
        <div
          className={styles.header}
          data-status={status}
          style={bottomPadding !== undefined ? { paddingBottom: dp(bottomPadding) } : undefined}
        >
          {content}
        </div>
      );
    },
  };
}

interface FooterLook {
  spacer?: number;
  indicatorRadius: number;
}

function buildFooter({ spacer, indicatorRadius }: FooterLook): RefreshFooter {
  return {
    height: 60,
    build(status) {
      let content: ReactNode;
      switch (status) {
        case 'idle':
          content = <span className={styles.text}>上拉加载</span>;
          break;
        case 'canLoading':
          content = <span className={styles.text}>松手，加载更多!</span>;
          break;
        case 'loading':
          content = <CupertinoActivityIndicator radius={indicatorRadius} />;
          break;
        case 'failed':
          content = <span className={styles.text}>加载失败！点击重试！</span>;
          break;
        default:
          content = <span className={styles.text} />;
      }
      return (
        <div className={styles.footer} data-status={status}>
          <div className={styles.footerBox}>
            {content}
            <Spacer width={spacer} />
          </div>
        </div>
      );
    },
  };
}

/** A new pull-down header at every call. */
export function refreshHeader(): RefreshHeader {
  return buildHeader();
}

/** The app's one pull-up footer. */
export const refreshFooter: RefreshFooter = buildFooter({ indicatorRadius: 10 });

registerRefreshParts({ header: refreshHeader, footer: refreshFooter });

/** Header and footer whose content ends with an empty box `w` logical pixels wide. */
export class RefreshExtension {
  constructor(readonly w: number) {}

  header(): RefreshHeader {
    return buildHeader({ spacer: this.w, bottomPadding: 20 });
  }

  footer(): RefreshFooter {
    return buildFooter({ spacer: this.w, indicatorRadius: 15 });
  }
}

/** The header state for the pull-to-refresh state; a failed refresh is shown in place of the completed one. */
export function headerStatusOf(
  pull: 'pulling' | 'canRelease' | 'refreshing' | 'complete',
  failed: boolean,
): RefreshHeaderStatus {
  switch (pull) {
    case 'pulling':
      return 'idle';
    case 'canRelease':
      return 'canRefresh';
    case 'refreshing':
      return 'refreshing';
    case 'complete':
      return failed ? 'failed' : 'completed';
  }
}

export function footerStatusOf(hasMore: boolean, failed: boolean, loading: boolean): RefreshFooterStatus {
  if (!hasMore) return 'noMore';
  if (failed) return 'failed';
  return loading ? 'loading' : 'idle';
}

/** A refresh or load step fails when it throws or answers false. */
export async function runRefreshStep(step: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await step()) !== false;
  } catch {
    return false;
  }
}
