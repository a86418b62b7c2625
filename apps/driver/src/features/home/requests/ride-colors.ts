import { AmberColors } from '../../../core/amber-notice';

/** Colours of the ride sections, beyond the brand's. */
export const RideColors = {
  fareGreen: '#047857',
  roundTripText: '#15803D',
  roundTripFill: '#DCFCE7',
  oneWayText: '#475569',
  oneWayFill: '#F1F5F9',
  alertFill: '#FEE2E2',
  alertRed: '#B91C1C',
  assignedText: AmberColors.text,
  assignedFill: AmberColors.fill,
  startBlue: '#1D4ED8',
  routeBoxFill: '#F8FAFC',
  routeLine: '#CBD5E1',
} as const;
