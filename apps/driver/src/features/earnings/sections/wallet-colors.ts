/** The wallet's status colours: green is the driver's, amber the platform's, red is overdue. */
export const WalletColors = {
  green: '#059669',
  amber: '#D97706',
  red: '#DC2626',
  paleRed: '#FEF2F2',
  paleGreen: '#ECFDF5',
  grey: '#6B7280',
  blueGradient: 'linear-gradient(135deg, #1E3A8A 0%, #2563EB 100%)',
  page: '#F1F5F9',
} as const;
