/*
 * Gathers the app's theme into one constant: colours come from the palette, and text roles are
 * built by `t`. The `as const` protects it at compile time only; nothing freezes it at run time.
 */
import { palette } from '@/ui/palette';

/**
 * Weights are numeric font weights; the roles here use 400 and 500.
 */
interface TextRole {
  size: number;
  weight: number;
  color: string;
}

/**
 * Size comes first, then weight. Both are numbers, so the compiler would not notice a swap: `t(18,
 * 500, palette.white)` means size 18, weight 500.
 */
const t = (size: number, weight: number, color: string): TextRole => ({ size, weight, color });

/** The app theme, in the palette's colours. */
export const themeData = {
  primaryColor: palette.primary,
  accentColor: palette.primary,
  backgroundColor: palette.pageBg,
  dividerColor: palette.divider,
  dividerThickness: 1,
  cupertinoPrimaryColor: palette.primary,
  appBar: { backgroundColor: palette.primary, centerTitle: true, title: t(18, 500, palette.white) },
  text: {
    displayLarge: t(28, 500, palette.text),
    displayMedium: t(22, 500, palette.text),
    displaySmall: t(18, 400, palette.textSecondary),
    headlineMedium: t(16, 500, palette.text),
    headlineSmall: t(14, 500, palette.text),
    titleLarge: t(10, 500, palette.textSecondary),
    titleMedium: t(16, 400, palette.textSecondary),
    titleSmall: t(14, 500, palette.textSecondary),
    bodyLarge: t(14, 500, palette.textTertiary),
    bodyMedium: t(12, 500, palette.textTertiary),
    bodySmall: t(12, 500, palette.textSecondary),
    labelLarge: t(16, 500, palette.textSecondary),
    labelSmall: t(10, 500, palette.textTertiary),
  },
  accentTextSizes: [28, 26, 24, 22, 20, 18, 16, 14, 12, 10, 12, 16, 10],
} as const;
