import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { dp } from '@/app/ui_screen';
import styles from './lines.module.css';
import { palette } from './palette';

export type Axis = 'horizontal' | 'vertical';

/** How many dashes of `dash` plus `gap` fit in `extent` (all in the same unit). */
export function dashCount(extent: number, dash: number, gap: number): number {
  const step = dash + gap;
  if (!(extent > 0) || !(step > 0) || !Number.isFinite(extent)) return 0;
  return Math.floor(extent / step);
}

/** Plain pixels per design unit at the current screen size. */
function pxPerDesignUnit(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 100 : 1;
}

/** The element's length along the axis in plain pixels, following its size. */
function useExtent(ref: RefObject<HTMLElement | null>, axis: Axis): number {
  const [extent, setExtent] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setExtent(axis === 'horizontal' ? r.width : r.height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, axis]);
  return extent;
}

/** Dashes spread evenly over the space the parent gives, first at the start and last at the end. */
export function DashedLine({
  thickness = 1,
  dashLength = 4,
  gap = 4,
  color = palette.divider,
  axis = 'horizontal',
}: {
  thickness?: number;
  dashLength?: number;
  gap?: number;
  color?: string;
  axis?: Axis;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const extent = useExtent(ref, axis);
  const count = extent > 0 ? dashCount(extent / pxPerDesignUnit(), dashLength, gap) : 0;
  const horizontal = axis === 'horizontal';
  const dash = {
    width: dp(horizontal ? dashLength : thickness),
    height: dp(horizontal ? thickness : dashLength),
    background: color,
  };
  return (
    <div
      ref={ref}
      className={horizontal ? styles.horizontal : styles.vertical}
      style={horizontal ? { height: dp(thickness) } : { width: dp(thickness) }}
      role="separator"
      aria-orientation={axis}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical dashes
        <span key={i} className={styles.dash} style={dash} />
      ))}
    </div>
  );
}

/** The one dotted separator: 2 × 2 dots in the disabled grey every 5 plain pixels across the width. */
export function DottedLine() {
  const ref = useRef<HTMLDivElement>(null);
  const count = dashCount(useExtent(ref, 'horizontal'), 2, 3);
  return (
    <div ref={ref} className={styles.horizontal} style={{ height: '2px' }} role="separator">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical dots
        <span key={i} className={styles.dot} />
      ))}
    </div>
  );
}
