/*
 * Shows a signed-in driver's earnings, commission and trip history, and starts the settlement of
 * what is due. The screen picks between a sign-in notice and the wallet, which reads the driver's
 * document, a growing list of completed trips and this week's trips. Those reads are turned into
 * one set of figures that feeds the cards, the rule and the list. Paying runs from the rule card
 * through the offer into the settlement hook, whose state opens first the sheet and then the
 * payment dialog.
 */
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { errorText } from '@vantra/shared/models/app-exception';
import { useEffect, useMemo, useState } from 'react';
import { BackButton } from '../../core/back-button';
import { useDebugLog } from '../../core/device-ports';
import { useProvider } from '../../core/providers';
import { TopBar } from '../../core/top-bar';
import { driverServiceProvider } from '../../backend-access/driver-service';
import { useAuthSessionRestored, useCompletedBookings, useCompletedSince, useDriverDocument } from './api';
import {
  type CompletedBooking,
  earningsByPeriod,
  earningsFigures,
  periodStarts,
  settlementOffer,
} from './earnings-figures';
import { BlockedBanner } from './sections/blocked-banner';
import { CreditNote } from './sections/credit-note';
import { GrossCard } from './sections/gross-card';
import { PeriodCard } from './sections/period-card';
import { PaymentDialog } from './sections/payment-dialog';
import { RuleCard } from './sections/rule-card';
import { SettlementSheet } from './sections/settlement-sheet';
import { ShareCards } from './sections/share-cards';
import { TripList } from './sections/trip-list';
import { WalletColors } from './sections/wallet-colors';
import { useCommissionSettlement } from './use-commission-settlement';

export const EARNINGS_QUERY_NOTICE = 'Earnings query notice: ';
/** Trips listed per page of the history. */
export const HISTORY_PAGE = 20;

/**
 * Without a user there are two cases: the session is still being restored, which shows a spinner,
 * or it is restored and nobody is signed in.
 */
function SignedOut({ restored }: { restored: boolean }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TopBar title="Earnings" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        {restored ? (
          <Typography>Sign in to view earnings</Typography>
        ) : (
          <CircularProgress aria-label="Restoring your session" />
        )}
      </Box>
    </Box>
  );
}

/**
 * Mounted only with a user, so its query hooks have a uid from the first render on.
 */
function Wallet({ uid }: { uid: string }) {
  const driverDocument = useDriverDocument(uid);
  const [pages, setPages] = useState(1);
  const listed = pages * HISTORY_PAGE;
  // One more than listed tells whether there are older trips to show.
  const completed = useCompletedBookings(uid, listed + 1);
  // Fixed when the wallet mounts, so the start of the week given to the query does not move
  // between renders, and the same moment divides the trips into periods below.
  const [now] = useState(() => new Date());
  const thisWeek = useCompletedSince(uid, periodStarts(now).week);
  const settlement = useCommissionSettlement();
  const log = useDebugLog();
  // While the next page loads, the trips already listed stay.
  const [shown, setShown] = useState<CompletedBooking[] | undefined>();
  // Set during render, so React renders again before it shows anything stale. The identity check
  // ends the repetition: once `shown` is the current data, nothing is set. While a bigger page
  // loads, the status is not `success` and the old list stays.
  if (completed.status === 'success' && completed.data !== shown) setShown(completed.data);

  useEffect(() => {
    // A failed query shows as no trips; the reason goes to the log.
    for (const query of [completed, thisWeek]) {
      if (query.status === 'error') log(`${EARNINGS_QUERY_NOTICE}${errorText(query.error)}`);
    }
  }, [completed, log, thisWeek]);

  // The slice removes the extra trip: 21 read with 20 listed gives 20 rows. An error gives an
  // empty list even if an earlier page had been read.
  const figures = useMemo(
    () =>
      earningsFigures(
        driverDocument.status === 'success' ? driverDocument.data : undefined,
        completed.status === 'error' ? [] : (shown ?? []).slice(0, listed),
      ),
    [driverDocument, completed.status, shown, listed],
  );
  // Stays undefined while the week loads or when its query fails, so the period card gets no
  // numbers instead of zeros.
  const periods = thisWeek.status === 'success' ? earningsByPeriod(thisWeek.data, now) : undefined;
  // On page one, 21 trips read against 20 listed means there are more; exactly 20 means there are
  // none.
  const hasMore = completed.status !== 'error' && (shown?.length ?? 0) > listed;
  // The first load does not count, as nothing is listed yet; that case gets the spinner in place
  // of the whole page.
  const loadingMore = completed.status === 'loading' && shown !== undefined;

  // Undefined when nothing is due. The rule card then gets no amount, and `openSheet` does
  // nothing.
  const offer = settlementOffer(figures);
  const openSheet = (): void => {
    if (offer) settlement._payCommissionModal(undefined, uid, offer.trips, offer.amount);
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: WalletColors.page }}>
      <TopBar title="Earnings & Commission Wallet" leading={<BackButton />} />
      {completed.status === 'loading' && shown === undefined ? (
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading your earnings" />
        </Box>
      ) : (
        <Stack
          component="main"
          // Scrollable by keyboard too, also when it holds no button.
          tabIndex={0}
          aria-label="Earnings & Commission Wallet"
          spacing={2}
          // Sections keep their height; the page scrolls instead.
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, '& > *': { flexShrink: 0 } }}
        >
          {figures.blocked ? <BlockedBanner /> : null}
          <GrossCard gross={figures.gross} trips={figures.tripCount} />
          <PeriodCard
            today={periods?.today}
            week={periods?.week}
            allTime={{ fare: figures.gross, trips: figures.tripCount }}
          />
          <ShareCards net={figures.net} commission={figures.commission} />
          <RuleCard
            unpaidTrips={figures.unpaidTrips}
            overdue={figures.overdue}
            progress={figures.progress}
            due={offer?.amount}
            onPay={openSheet}
          />
          {figures.credit > 0 ? <CreditNote credit={figures.credit} /> : null}
          <TripList
            trips={figures.trips}
            onMore={hasMore || loadingMore ? () => setPages((n) => n + 1) : undefined}
            loadingMore={loadingMore}
          />
        </Stack>
      )}
      <SettlementSheet
        open={settlement.sheet !== undefined}
        trips={settlement.sheet?.trips ?? 0}
        amount={settlement.sheet?.amount ?? 0}
        busy={settlement.paymentInProgress}
        onPay={settlement.settle}
        onClose={settlement.closeSheet}
      />
      <PaymentDialog
        open={settlement.paymentInProgress}
        payment={settlement.payment}
        onStopWaiting={settlement.stopWaiting}
        onOpenUpiApp={settlement.openUpiApp}
      />
    </Box>
  );
}

/** The driver's earnings, the platform's commission on them, and settling it. */
export function DriverEarningsScreen() {
  const service = useProvider(driverServiceProvider);
  const restored = useAuthSessionRestored();
  const user = service.currentUser;
  // The choice is made here and not inside `Wallet`, because hooks cannot be called conditionally:
  // leaving the component out is what keeps a signed-out driver from querying.
  if (!user) return <SignedOut restored={restored} />;
  return <Wallet uid={user.uid} />;
}
