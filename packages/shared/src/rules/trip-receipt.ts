import { DEFAULT_PAYMENT_METHOD } from '../constants/cloud';
import { COMMISSION_RATE } from './commission';

export interface TripReceipt {
  fare: number;
  /** What the rider pays the driver in hand: the fare for a cash ride, nothing otherwise. */
  cashToCollect: number;
  /** The commission this trip adds to the driver's dues. */
  commission: number;
  driverShare: number;
}

/** The figures of a completed trip, as the backend's bookkeeping counts them. */
export function tripReceipt(booking: {
  finalFare: number | undefined;
  estimatedFare: number;
  paymentMethod: string;
}): TripReceipt {
  const fare = booking.finalFare ?? booking.estimatedFare;
  const commission = Math.round(fare * COMMISSION_RATE * 100) / 100;
  return {
    fare,
    cashToCollect: booking.paymentMethod.trim().toLowerCase() === DEFAULT_PAYMENT_METHOD ? fare : 0,
    commission,
    driverShare: Math.round((fare - commission) * 100) / 100,
  };
}
