/*
 * Opens map directions for the leg the booking is on. `navigationTarget` picks the leg and the
 * place, `directionsUrl` turns the place into a link, and the device's launcher opens it. Both
 * ways to fail end in a message bar, so a tap is never silently lost.
 */
import NavigationIcon from '@mui/icons-material/Navigation';
import { Button } from '@mui/material';
import { type BookingModel } from '@vantra/shared/models/booking-model';
import { errorText } from '@vantra/shared/models/app-exception';
import { directionsUrl, navigationTarget } from '@vantra/shared/rules/navigation';
import { useDevicePorts } from './device-ports';
import { useMessageBar } from './message-bar';

export const NAVIGATE_FAILED = 'Could not open Google Maps: ';

/** Google Maps directions to the pickup before the start, to the drop after it. */
export function NavigateButton({ booking }: { booking: BookingModel }) {
  const showMessage = useMessageBar();
  const { launcher } = useDevicePorts();
  // Worked out on every render, so label and target change together when the booking does.
  const { leg, place } = navigationTarget(booking);
  const label = leg === 'pickup' ? 'Navigate to pickup' : 'Navigate to drop';

  const navigate = async () => {
    const url = directionsUrl(place);
    // No link could be made for this place: the driver gets the written address instead, or "not
    // given" when that is empty.
    if (url === undefined) {
      const where = leg === 'pickup' ? 'pickup' : 'drop';
      showMessage(
        `This booking has no map position for the ${where}, so Maps cannot lead there. Go by the address: ${place.address || 'not given'}.`,
      );
      return;
    }
    try {
      await launcher.open(url);
    } catch (error) {
      showMessage(`${NAVIGATE_FAILED}${errorText(error)}`);
    }
  };

  return (
    <Button
      variant="outlined"
      startIcon={<NavigationIcon />}
      onClick={() => void navigate()}
      aria-label={label}
      sx={{ flex: 1, minHeight: 48, fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {leg === 'pickup' ? 'To pickup' : 'To drop'}
    </Button>
  );
}
