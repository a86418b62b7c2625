/*
 * Shows the driver how to pay a commission payment and that its confirmation is awaited. The
 * dialog has two stages, told apart only by whether `payment` is set: first a spinner while the
 * payment is prepared, then the amount, the QR code and the UPI button. It keeps no state; the
 * owner moves it on by passing new props and reacts to the two callbacks.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { PaymentRequest } from '../commission-payment';
import { rupees } from '../earnings-figures';
import { WalletColors } from './wallet-colors';

interface PaymentDialogProps {
  /**
   * Separate from `payment`, because the dialog is already open during the preparing stage, when
   * there is no payment to show.
   */
  open: boolean;
  /** Undefined while the backend is still making the payment. */
  payment: PaymentRequest | undefined;
  /**
   * Called by the Close button, which appears only once there is a payment.
   */
  onStopWaiting: () => void;
  onOpenUpiApp: () => void;
}

/**
 * Percent-encoding is needed because a raw `#` in the SVG, as in a colour, would start the URL's
 * fragment and cut the image short; `#000` becomes `%23000`.
 */
function qrImage(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** What the driver pays with: the UPI app on this phone, or the QR code from another one. */
export function PaymentDialog({ open, payment, onStopWaiting, onOpenUpiApp }: PaymentDialogProps) {
  // No `onClose` is given to the Dialog, so Escape and a click on the backdrop do not dismiss it.
  return (
    <Dialog open={open} fullWidth maxWidth="xs" aria-labelledby="payment-title">
      <DialogTitle id="payment-title" sx={{ fontWeight: 800, textAlign: 'center' }}>
        {payment ? `Pay ${rupees(payment.amount, 2)}` : 'Preparing your payment…'}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        {payment ? (
          <>
            <Typography sx={{ fontSize: 13, color: WalletColors.grey, textAlign: 'center' }}>
              Commission for {payment.trips} completed rides. Pay with any UPI app, or scan the code.
            </Typography>
            {/* An SVG as an image cannot run anything, whatever it holds. */}
            <Box
              component="img"
              src={qrImage(payment.qrSvg)}
              alt="UPI payment QR code"
              sx={{ width: 200, height: 200 }}
            />
            <Button
              fullWidth
              variant="contained"
              onClick={onOpenUpiApp}
              sx={{ py: 1.25, borderRadius: 3, fontWeight: 700, bgcolor: WalletColors.green }}
            >
              Open UPI app
            </Button>
          </>
        ) : null}
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: WalletColors.grey }}>
          <CircularProgress size={18} />
          <Typography sx={{ fontSize: 13 }}>
            {payment ? 'Waiting for the payment to be confirmed…' : 'Asking for your payment…'}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        {payment ? <Button onClick={onStopWaiting}>Close</Button> : null}
      </DialogActions>
    </Dialog>
  );
}
