import { AppPlatform } from './platform';

function inset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

/** Window metrics in logical pixels, read at the moment they are asked for. */
export const UIScreen = {
  get bottomSafePadding(): number {
    return inset('bottom');
  },
  get topSafePadding(): number {
    return inset('top');
  },
  get height(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  },
  get toolBarHeight(): number {
    return UIScreen.bottomSafePadding + 56;
  },
  get appBarHeight(): number {
    return UIScreen.topSafePadding + UIScreen.appBarContentHeight;
  },
  get appBarContentHeight(): number {
    return AppPlatform.isIOS ? 44 : 56;
  },
};

/** Design width the lengths of the app are written for. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The widest the app's column gets on a desktop window. */
export const MAX_APP_WIDTH = 480;

/** Sets the root font size so that 100 design px = 1rem at the app's width. */
function fitRootFontSize(): void {
  const width = Math.min(window.innerWidth, MAX_APP_WIDTH);
  const size = `${(width / DESIGN_WIDTH) * 100}px`;
  const root = document.documentElement.style;
  if (root.fontSize !== size) root.fontSize = size;
}

/** Pixels per design px as last fitted (see `fitRootFontSize`); undefined before the first fit. */
export function designPxScale(): number | undefined {
  if (typeof document === 'undefined') return undefined;
  const px100 = Number.parseFloat(document.documentElement.style.fontSize);
  return px100 > 0 ? px100 / 100 : undefined;
}

/** Keeps the root font size fitted to the window (see `fitRootFontSize`) until the answer is called. */
export function applyScreenAdaptation(): () => void {
  fitRootFontSize();
  window.addEventListener('resize', fitRootFontSize);
  return () => window.removeEventListener('resize', fitRootFontSize);
}

/** A design length for a computed style. */
export function dp(designPx: number): string {
  return `${designPx / 100}rem`;
}
