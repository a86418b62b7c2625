/** The app's type: a system face on every phone, with Devanagari for Hindi names. */
export const FONT_FAMILY = [
  '"SF Pro Display"',
  'system-ui',
  '-apple-system',
  'Roboto',
  '"Noto Sans"',
  '"Noto Sans Devanagari"',
  '"Segoe UI"',
  'sans-serif',
].join(', ');
