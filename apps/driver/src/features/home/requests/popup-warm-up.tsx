import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { whenPaintedAndIdle } from '../../../core/after-paint';
import { PopupCard } from './popup-card';

// A ride for later with a route: every part of the card is drawn, so all of its styles are made.
const SAMPLE_RIDE = BookingModel.fromMap(
  {
    estimatedFare: 250,
    estimatedDistanceKm: 5,
    scheduledDate: 'Today',
    scheduledTimeSlot: 'Now',
    pickup: { latitude: 23.34, longitude: 85.31, address: 'Pickup' },
    destination: { latitude: 23.4, longitude: 85.4, address: 'Drop' },
  },
  'warm-up',
);

const ignore = (): void => undefined;

// Once a page: Emotion keeps the styles it has inserted.
let warmed = false;

/**
 * Draws the ride alert's card once into an element that is never on the page, when the
 * dashboard is idle: its styles are then inserted and its code compiled, so the first offer's
 * card costs only its own render on a slow phone.
 */
export function PopupWarmUp() {
  const [target, setTarget] = useState<HTMLElement | undefined>(undefined);
  useEffect(() => {
    if (warmed) return undefined;
    let mounted = true;
    whenPaintedAndIdle(() => {
      if (mounted && !warmed) setTarget(document.createElement('div'));
    });
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (!target) return undefined;
    warmed = true;
    // Drawn once is enough: the element and the card go with the next task.
    const drop = setTimeout(() => setTarget(undefined), 0);
    return () => clearTimeout(drop);
  }, [target]);
  if (!target) return null;
  return createPortal(
    <PopupCard booking={SAMPLE_RIDE} processing={false} soundOff onAccept={ignore} onReject={ignore} />,
    target,
  );
}
