/*
 * Builds the app's light MUI theme from the stored colour scheme and the brand colours. The scheme
 * feeds the MUI palette and is also attached whole, so components can reach roles the palette has
 * no place for, such as primaryContainer. Component defaults and style overrides then set touch
 * sizes, corners and the filled text field for the whole app. Nothing is cached: reading the theme
 * runs the build again.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { BrandColors } from './brand-colors';
import { type AppColorScheme, buildColorScheme } from './color-scheme';
import { FONT_FAMILY } from './font-family';

/**
 * Merges into MUI's own interfaces. Without it, createTheme would reject the extra colorScheme
 * option and reading theme.colorScheme would not compile.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Required, so components can read it without an undefined check; the build below supplies it.
     */
    colorScheme: AppColorScheme;
  }
  interface ThemeOptions {
    /**
     * Optional, so a createTheme call that passes no scheme still compiles.
     */
    colorScheme?: AppColorScheme;
  }
}

/**
 * Numbers in styleOverrides are plain pixels, not multiples of shape.borderRadius as in `sx`. The
 * filled field and its label must change together: the label's 17.5 px offset is the field's 1.5
 * px border plus 16 px of padding, and 21.5 px is 1.5 plus 20. The field's border is transparent
 * rather than absent, so colouring it on focus or error does not shift the layout.
 */
function buildLightTheme(): Theme {
  // One copy serves both the palette and colorScheme, so palette.primary.main and
  // colorScheme.primary cannot differ.
  const scheme = buildColorScheme();
  // MUI fills in what is not given, such as the light and dark shades of each main colour and the
  // contrast text of `error`.
  return createTheme({
    colorScheme: scheme,
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: '#FFFFFF' },
      secondary: { main: scheme.secondary, contrastText: '#FFFFFF' },
      error: { main: scheme.error },
      success: { main: BrandColors.brandGreen, contrastText: '#FFFFFF' },
      background: { default: BrandColors.pageBackground, paper: scheme.surface },
      text: { primary: BrandColors.nearBlack, secondary: BrandColors.grey },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: BrandColors.pageBackground } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', color: BrandColors.nearBlack, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'center' } },
      },
      // Every control takes at least 48 × 48 px, the size a thumb hits on a moving road.
      MuiIconButton: {
        styleOverrides: { root: { color: BrandColors.nearBlack, minWidth: 48, minHeight: 48 } },
      },
      MuiChip: {
        styleOverrides: { clickable: { minHeight: 48 }, deletable: { minHeight: 48 } },
      },
      // A spinner without a name of its own still tells a screen reader that something runs.
      MuiCircularProgress: {
        defaultProps: { 'aria-label': 'Please wait' },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 20,
            border: `1px solid ${BrandColors.cardBorder}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: 48, minWidth: 48 },
          contained: {
            padding: '16px 24px',
            borderRadius: 16,
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: -0.2,
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled', margin: 'none' },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: BrandColors.fieldFill,
            borderRadius: 16,
            border: '1.5px solid transparent',
            '&:hover': { backgroundColor: BrandColors.fieldFill },
            '&.Mui-focused': { backgroundColor: BrandColors.fieldFill, borderColor: scheme.primary },
            '&.Mui-error': { borderColor: scheme.error },
            // An icon in front takes the text's left padding.
            '&.MuiInputBase-adornedStart': { paddingLeft: 16 },
            '&.MuiInputBase-adornedStart .MuiFilledInput-input': { paddingLeft: 4 },
            // Under a floating label the text sits lower, so the shrunk label never covers it.
            [`.MuiInputLabel-root + & .MuiFilledInput-input`]: { paddingTop: 25, paddingBottom: 8 },
          },
          input: {
            padding: '16px 20px',
            '&::placeholder': { color: BrandColors.lightGrey, fontSize: 14, fontWeight: 500, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            transformOrigin: 'top left',
            // Lined up with the filled field's text (its 1.5 px border and 20 px padding).
            '&.MuiInputLabel-filled': { transform: 'translate(21.5px, 17.5px) scale(1)' },
            '&.MuiInputLabel-filled.MuiInputLabel-shrink': {
              transform: 'translate(21.5px, 8px) scale(0.75)',
            },
          },
        },
      },
    },
  });
}

/** Title text of the top bar: near black, 18, bold, centred. */
export const topBarTitleStyle = {
  color: BrandColors.nearBlack,
  fontSize: 18,
  fontWeight: 700,
  letterSpacing: -0.2,
  textAlign: 'center',
} as const;

/**
 * Each read gives a new object, so a component that passes the theme to a provider should read it
 * once and keep it; reading it on every render would hand the provider a changed theme each time.
 */
export const AppTheme = {
  /** Built anew on every read, like a getter. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },
} as const;
