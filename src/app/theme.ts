interface TextRole {
  size: number;
  weight: number;
  color: string;
}

const t = (size: number, weight: number, color: string): TextRole => ({ size, weight, color });

/** The app theme; the same values stand as CSS variables in theme.css. */
export const themeData = {
  primaryColor: '#F82045',
  accentColor: '#F82045',
  backgroundColor: '#F5F5F5',
  dividerColor: '#E1E1E1',
  dividerThickness: 1,
  cupertinoPrimaryColor: '#F82045',
  appBar: { backgroundColor: '#F82045', centerTitle: true, title: t(18, 500, '#FFFFFF') },
  text: {
    displayLarge: t(28, 500, '#333333'),
    displayMedium: t(22, 500, '#333333'),
    displaySmall: t(18, 400, '#666666'),
    headlineMedium: t(16, 500, '#333333'),
    headlineSmall: t(14, 500, '#333333'),
    titleLarge: t(10, 500, '#666666'),
    titleMedium: t(16, 400, '#666666'),
    titleSmall: t(14, 500, '#666666'),
    bodyLarge: t(14, 500, '#999999'),
    bodyMedium: t(12, 500, '#999999'),
    bodySmall: t(12, 500, '#666666'),
    labelLarge: t(16, 500, '#666666'),
    labelSmall: t(10, 500, '#999999'),
  },
  accentTextSizes: [28, 26, 24, 22, 20, 18, 16, 14, 12, 10, 12, 16, 10],
} as const;
