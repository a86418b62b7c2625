/**
 * Colours that carry a meaning on the screens, beyond the theme. Each is the deepest shade of its
 * hue that still reads as that hue, so text and filled buttons keep 4.5:1 in sunlight.
 */
export const BrandColors = {
  brandGreen: '#047857',
  darkGreen: '#065F46',
  greenGradient: 'linear-gradient(135deg, #065F46 0%, #047857 100%)',
  onlineGreen: '#15803D',
  green: '#15803D',
  alertRed: '#B91C1C',
  errorRed: '#B91C1C',
  grey: '#4B5563',
  lightGrey: '#6B7280',
  nearBlack: '#111827',
  cardBorder: '#F3F4F6',
  fieldFill: '#F1F3F9',
  pageBackground: '#F7F8FD',
} as const;
