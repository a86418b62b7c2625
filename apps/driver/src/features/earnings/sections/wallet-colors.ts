/** The wallet's status colours: green is the driver's, amber the platform's, red is overdue. */
export const WalletColors = {
  green: '#047857',
  amber: '#B45309',
  red: '#B91C1C',
  paleRed: '#FEF2F2',
  paleGreen: '#ECFDF5',
  grey: '#4B5563',
  blueGradient: 'linear-gradient(135deg, #1E3A8A 0%, #2563EB 100%)',
  page: '#F1F5F9',
} as const;
