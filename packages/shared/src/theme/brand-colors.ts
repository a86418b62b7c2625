/** Colours that carry a meaning on the screens, beyond the theme. */
export const BrandColors = {
  brandGreen: '#059669',
  darkGreen: '#065F46',
  greenGradient: 'linear-gradient(135deg, #065F46 0%, #059669 100%)',
  onlineGreen: '#15803D',
  green: '#16A34A',
  alertRed: '#DC2626',
  errorRed: '#EF4444',
  grey: '#6B7280',
  lightGrey: '#9CA3AF',
  nearBlack: '#111827',
  cardBorder: '#F3F4F6',
  fieldFill: '#F1F3F9',
  pageBackground: '#F7F8FD',
} as const;
