import { AmberColors } from '../../../core/amber-notice';

/** Colours of the ride sections, beyond the brand's. */
export const RideColors = {
  fareGreen: '#059669',
  roundTripText: '#15803D',
  roundTripFill: '#DCFCE7',
  oneWayText: '#475569',
  oneWayFill: '#F1F5F9',
  alertFill: '#FEE2E2',
  alertRed: '#DC2626',
  assignedText: AmberColors.text,
  assignedFill: AmberColors.fill,
  startBlue: '#2563EB',
  routeBoxFill: '#F8FAFC',
  routeLine: '#CBD5E1',
} as const;
