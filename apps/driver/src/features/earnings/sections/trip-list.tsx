/*
 * Renders the completed trips as a list of cards, with a message when there are none and an
 * optional button for loading more. Rows appear in the order of the array, without sorting, so the
 * newest-first order must come from the caller. Paging belongs to the caller too: the button calls
 * `onMore`, and longer `trips` come back as props.
 */
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { rupees, type TripFigures, tripTime } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

/**
 * The fare is shown in whole rupees but its split to one decimal: a fare of 125 with a share of
 * 12.5 reads +₹125, ₹12.5 and ₹112.5. `minWidth: 0` lets the text column shrink, so a long address
 * ends in an ellipsis instead of pushing the fare out.
 */
function TripRow({ trip }: { trip: TripFigures }) {
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: 3 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: WalletColors.grey }}>
          {tripTime(trip.completedAt)}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {trip.pickup}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: WalletColors.grey }}>
          {trip.destination}
        </Typography>
        <Typography sx={{ fontSize: 12, mt: 0.5, fontWeight: 600, color: WalletColors.amber }}>
          Platform 10%: {rupees(trip.platformShare, 1)} · Net: {rupees(trip.net, 1)}
        </Typography>
      </Box>
      <Typography sx={{ flexShrink: 0, fontWeight: 800, fontSize: 16, color: WalletColors.green }}>
        +{rupees(trip.fare, 0)}
      </Typography>
    </Card>
  );
}

interface TripListProps {
  /**
   * Ids must be unique, because they are the React keys of the rows.
   */
  trips: readonly TripFigures[];
  /** Older trips exist beyond those listed; undefined: no way to ask for them. */
  onMore?: (() => void) | undefined;
  /**
   * While true, the button is disabled and shows a spinner, so a second press can't ask for the
   * same page again. It has no effect without `onMore`.
   */
  loadingMore?: boolean;
}

/** The newest completed trips first, a page at a time. */
export function TripList({ trips, onMore, loadingMore = false }: TripListProps) {
  // The button doesn't depend on the list: with `onMore` set it also appears below the "No
  // completed trips yet" message.
  return (
    <Box component="section" aria-label="Recent Completed Trips">
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: 1.25 }}>
        Recent Completed Trips
      </Typography>
      {trips.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: WalletColors.grey, py: 3 }}>
          No completed trips yet
        </Typography>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {trips.map((trip) => (
            <TripRow key={trip.id} trip={trip} />
          ))}
        </Box>
      )}
      {onMore && (
        <Button
          fullWidth
          variant="outlined"
          disabled={loadingMore}
          onClick={onMore}
          sx={{ mt: 1.5, minHeight: 48, fontWeight: 700 }}
        >
          {loadingMore ? <CircularProgress size={20} aria-label="Loading more trips" /> : 'Show more trips'}
        </Button>
      )}
    </Box>
  );
}
