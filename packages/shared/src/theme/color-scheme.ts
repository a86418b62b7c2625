/** ARGB 0xFF2538E8: the brand indigo and the scheme's seed. */
export const SEED_ARGB = 0xff2538e8;

export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  background: string;
  onBackground: string;
}

/** The brand's fixed roles, laid over the generated scheme. */
export const BRAND_OVERRIDES = {
  primary: '#2538E8',
  secondary: '#4F46E5',
  error: '#B91C1C',
  surface: '#FFFFFF',
  background: '#F7F8FD',
} as const satisfies Partial<AppColorScheme>;

/**
 * Material 3's light tonal-spot scheme of the seed, with the brand's overrides. The values are
 * stored rather than computed at start: they never change, and the colour library is heavy for
 * a phone to download. A unit test holds them equal to the library's output.
 */
export const LIGHT_COLOR_SCHEME: Readonly<AppColorScheme> = {
  primary: BRAND_OVERRIDES.primary,
  onPrimary: '#FFFFFF',
  primaryContainer: '#DFE0FF',
  onPrimaryContainer: '#3C4279',
  secondary: BRAND_OVERRIDES.secondary,
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E1E0F9',
  onSecondaryContainer: '#444559',
  tertiary: '#78536B',
  onTertiary: '#FFFFFF',
  error: BRAND_OVERRIDES.error,
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: BRAND_OVERRIDES.surface,
  onSurface: '#1B1B21',
  onSurfaceVariant: '#46464F',
  surfaceContainerLow: '#F5F2FA',
  surfaceContainer: '#EFEDF4',
  surfaceContainerHigh: '#EAE7EF',
  outline: '#777680',
  outlineVariant: '#C7C5D0',
  background: BRAND_OVERRIDES.background,
  onBackground: '#1B1B21',
};

export function buildColorScheme(): AppColorScheme {
  return { ...LIGHT_COLOR_SCHEME };
}
