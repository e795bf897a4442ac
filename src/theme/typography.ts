import { Platform, type TextStyle } from 'react-native';

/** The app's face; where the device lacks it, the platform's default face is drawn instead. */
export const fontFamily = Platform.OS === 'web' ? 'Dosis, sans-serif' : 'Dosis';

type Weight = NonNullable<TextStyle['fontWeight']>;

const entry = (
  fontSize: number,
  fontWeight: Weight,
  lineHeight: number,
  letterSpacing?: number,
): TextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  lineHeight,
  ...(letterSpacing === undefined ? {} : { letterSpacing }),
});

/** The app's own type scale: bolder display and headline styles than the toolkit's. */
export const typography = {
  displayLarge: entry(57, '700', 64, -0.25),
  displayMedium: entry(45, '700', 52),
  displaySmall: entry(36, '700', 44),
  headlineLarge: entry(32, '700', 40),
  headlineMedium: entry(28, '700', 36),
  headlineSmall: entry(24, '700', 32),
  titleLarge: entry(22, '600', 28),
  titleMedium: entry(16, '600', 24, 0.15),
  titleSmall: entry(14, '600', 20, 0.1),
  bodyLarge: entry(16, '400', 24, 0.5),
  bodyMedium: entry(14, '400', 20, 0.25),
  bodySmall: entry(12, '400', 16, 0.4),
  labelLarge: entry(14, '500', 20, 0.1),
  labelMedium: entry(12, '500', 16, 0.5),
  labelSmall: entry(11, '500', 16, 0.5),
} satisfies Record<string, TextStyle>;

const muted = '#64748B';

/** Text roles that screens spread into their styles; a role without a colour takes the screen's. */
export const appTypography = {
  ...typography,
  screenTitle: typography.headlineMedium,
  screenSubtitle: { ...typography.bodyMedium, color: muted },
  sectionTitle: typography.titleLarge,
  sectionSubtitle: { ...typography.bodyMedium, color: muted },
  cardTitle: typography.titleMedium,
  cardSubtitle: { ...typography.bodySmall, color: muted },
  buttonText: typography.labelLarge,
  inputLabel: typography.bodyMedium,
  inputText: typography.bodyLarge,
  errorText: { ...typography.bodySmall, color: '#EF4444' },
  hintText: { ...typography.bodySmall, color: '#94A3B8' },
  tabLabel: typography.labelMedium,
  otpDigit: { fontFamily, fontSize: 24, fontWeight: '700', textAlign: 'center' },
} satisfies Record<string, TextStyle>;

export type AppTypography = typeof appTypography;
