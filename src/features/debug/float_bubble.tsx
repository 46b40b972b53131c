import { type PointerEvent, type RefObject, useRef } from 'react';
import { Global } from '@/app/global';
import { lazyPage } from '@/app/lazy_page';
import { TargetManager, TargetType } from '@/app/target';
import { DESIGN_WIDTH } from '@/app/ui_screen';
import styles from './float_bubble.module.css';

// The settings open only from the bubble.
const floatSetPage = lazyPage(() => import('./float_set_page').then((m) => m.FloatSetPage));

interface Point {
  x: number;
  y: number;
}

/** The bubble's state; the layer keeps it, so it lives as long as the layer and not across runs. */
export interface FloatBubbleState {
  isDragged: boolean;
  lastDragEnd: Point;
  position: Point;
  dragStart: Point;
  dragCount: number;
  opacity: number;
}

// Design lengths from the right and bottom edges to the bubble's top-left corner before any drag.
const HOME_RIGHT = 72;
const HOME_BOTTOM = 102;
// Movement (CSS px) before a press counts as a drag rather than a tap.
const DRAG_SLOP = 6;

function FloatContainer({
  state,
  onTap,
  onDragStart,
  onDragUpdate,
  onDragEnd,
}: {
  state: FloatBubbleState;
  onTap: () => void;
  onDragStart: (p: Point) => void;
  onDragUpdate: (p: Point) => void;
  onDragEnd: () => void;
}) {
  const press = useRef<{ id: number; from: Point; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);
  const name = TargetManager.target === TargetType.Pro ? 'Pro' : 'Test';

  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // A finger's drag ends without a click (a mouse's ends with one); either way a new press is a new tap.
    swallowClick.current = false;
    press.current = { id: e.pointerId, from: at(e), dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const now = at(e);
    if (!p.dragging) {
      if (Math.hypot(now.x - p.from.x, now.y - p.from.y) < DRAG_SLOP) return;
      p.dragging = true;
      onDragStart(now);
    }
    onDragUpdate(now);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      swallowClick.current = true;
      onDragEnd();
    }
  };

  const place = state.isDragged ? { left: `${state.position.x}px`, top: `${state.position.y}px` } : {};
  return (
    <button
      type="button"
      className={state.isDragged ? styles.bubble : `${styles.bubble} ${styles.home}`}
      style={{
        ...place,
        opacity: state.opacity,
        // Hidden while the settings page is open, it must not take that page's taps either.
        pointerEvents: state.opacity === 0 ? 'none' : undefined,
      }}
      data-testid="float-bubble"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={() => {
        // The click that ends a drag is not a tap.
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        onTap();
      }}
    >
      {name}
    </button>
  );
}

function initialState(): FloatBubbleState {
  return {
    isDragged: false,
    lastDragEnd: { x: 0, y: 0 },
    position: { x: 0, y: 0 },
    dragStart: { x: 0, y: 0 },
    dragCount: 0,
    opacity: 1,
  };
}

/**
 * The bubble naming the environment, with its drag and its tap that opens the settings. Its state
 * is kept in `memory` and every change redraws the whole layer (`redraw`) that holds both.
 */
export function FloatBubble({
  layer,
  memory,
  redraw,
}: {
  layer: RefObject<HTMLDivElement | null>;
  memory: RefObject<FloatBubbleState | null>;
  redraw: () => void;
}) {
  memory.current ??= initialState();
  const state = memory.current;

  // Finger positions in the layer's own coordinates ("the screen" of the app).
  const local = (p: Point): Point => {
    const r = layer.current?.getBoundingClientRect();
    return r ? { x: p.x - r.left, y: p.y - r.top } : p;
  };

  const onDragStart = (p: Point) => {
    state.dragStart = local(p);
    state.isDragged = true;
    if (state.dragCount <= 1) state.dragCount++;
    redraw();
  };

  const onDragUpdate = (p: Point) => {
    const finger = local(p);
    let x = finger.x - state.dragStart.x + state.lastDragEnd.x;
    let y = finger.y - state.dragStart.y + state.lastDragEnd.y;
    if (state.dragCount < 2) {
      // The first drag starts from the home corner.
      const r = layer.current?.getBoundingClientRect();
      const width = r?.width ?? window.innerWidth;
      const height = r?.height ?? window.innerHeight;
      const unit = width / DESIGN_WIDTH;
      x += width - HOME_RIGHT * unit;
      y += height - HOME_BOTTOM * unit;
    }
    state.position = { x, y };
    redraw();
  };

  const onDragEnd = () => {
    state.lastDragEnd = state.position;
    redraw();
  };

  const onTap = () => {
    const nav = Global.currentContext;
    if (!nav) return;
    state.opacity = 0;
    redraw();
    void nav
      .push({ name: 'FloatSetPage', code: floatSetPage, build: () => <floatSetPage.Page /> })
      .then(() => {
        state.opacity = 1;
        redraw();
      });
  };

  return (
    <FloatContainer
      state={state}
      onTap={onTap}
      onDragStart={onDragStart}
      onDragUpdate={onDragUpdate}
      onDragEnd={onDragEnd}
    />
  );
}
