import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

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

/** Material 3's light tonal-spot scheme from the seed, with the brand's overrides. */
export function buildColorScheme(): AppColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
  const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();
  return {
    primary: '#2538E8',
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: '#6366F1',
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    error: '#EF4444',
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: '#FFFFFF',
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    background: '#F7F8FD',
    onBackground: hex(s.onBackground),
  };
}
