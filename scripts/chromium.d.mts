/**
 * Types for importing chromium.mjs from TypeScript; findChromium answers null when there is none.
 */
export function findChromium(): string | null;
export const CHROMIUM_ARGS: string[];
export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  hasTouch: boolean;
  isMobile: boolean;
  timezoneId: string;
  locale: string;
};
