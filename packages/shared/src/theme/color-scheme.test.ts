/*
 * Guards the stored colour scheme against drift: it derives the scheme from the seed with the
 * colour library, lays the brand overrides on top and compares every role. Changing the seed, an
 * override or the library's output therefore shows up here.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { type AppColorScheme, BRAND_OVERRIDES, LIGHT_COLOR_SCHEME, SEED_ARGB } from './color-scheme';

/** What the colour library derives from the seed today. */
function derivedScheme(): AppColorScheme {
  // The arguments after the seed select the light variant and the standard contrast level, 0.
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
  // The library writes lower-case hex digits while the stored values are upper case, and the
  // comparison is case-sensitive.
  const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();
  return {
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
  };
}

describe('stored light colour scheme', () => {
  it("equals the library's tonal-spot scheme of the seed with the brand overrides", () => {
    // The overrides are spread last so that they replace the derived roles: `surface` becomes
    // "#FFFFFF" whatever the library gives.
    expect(LIGHT_COLOR_SCHEME).toEqual({ ...derivedScheme(), ...BRAND_OVERRIDES });
  });
});
