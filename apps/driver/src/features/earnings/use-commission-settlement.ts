import { AppException, errorText } from '@vantra/shared/models/app-exception';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDevicePorts } from '../../core/device-ports';
import { useMessageBar } from '../../core/message-bar';
import { useMounted } from '../../core/use-mounted';
import { createCommissionPayment, watchPaymentOrder } from './api';
import {
  confirmedMessage,
  PAYMENT_ERROR,
  paymentErrorText,
  paymentOutcome,
  type PaymentRequest,
} from './commission-payment';

export interface SettlementSheet {
  trips: number;
  amount: number;
}

export interface CommissionSettlement {
  /** The settlement sheet, while it is open. */
  sheet: SettlementSheet | undefined;
  /** From pressing the sheet's button until the payment is confirmed or has failed. */
  paymentInProgress: boolean;
  /** The payment the driver is asked to make, while the backend waits for its confirmation. */
  payment: PaymentRequest | undefined;
  _payCommissionModal(context: unknown, uid: string, trips: number, amount: number): void;
  closeSheet(): void;
  settle(): void;
  stopWaiting(): void;
  /** Opens the payment in the phone's UPI app. */
  openUpiApp(): void;
}

export const NO_UPI_APP = 'No UPI app opened on this phone. Scan the QR code with a UPI app instead.';
export const UPI_APP_NOTICE = 'UPI app notice: ';

/**
 * The settlement: the sheet, then the payment the backend asks for, then its outcome as the
 * backend records it. The app never lowers its dues itself; the live driver document shows them
 * cleared once the provider has confirmed the payment to the backend.
 */
export function useCommissionSettlement(): CommissionSettlement {
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const { launcher, debugLog } = useDevicePorts();
  const [sheet, setSheet] = useState<SettlementSheet | undefined>();
  const [paymentInProgress, setPaymentInProgress] = useState(false);
  const [payment, setPayment] = useState<PaymentRequest | undefined>();
  const stopWatching = useRef<(() => void) | undefined>(undefined);

  const finish = useCallback(
    (text: string, success = false) => {
      stopWatching.current?.();
      stopWatching.current = undefined;
      if (!isMounted()) return;
      setPayment(undefined);
      setPaymentInProgress(false);
      showMessage(text, { success });
    },
    [isMounted, showMessage],
  );
  const fail = useCallback(
    (error: unknown) => finish(`${PAYMENT_ERROR}${paymentErrorText(error)}`),
    [finish],
  );

  // Leaving the screen stops the watching only; the backend still records a later confirmation.
  useEffect(() => () => stopWatching.current?.(), []);

  const onOrder = useCallback(
    (order: FieldMap | undefined) => {
      const outcome = paymentOutcome(order);
      if (outcome.kind === 'declined') {
        fail(new AppException(`The payment was declined: ${outcome.reason}`));
      } else if (outcome.kind === 'confirmed') {
        const message = confirmedMessage(outcome);
        finish(message.text, message.success);
      }
    },
    [fail, finish],
  );

  const _payCommissionModal = useCallback(
    (_context: unknown, _uid: string, trips: number, amount: number) => {
      setSheet({ trips, amount });
    },
    [],
  );

  const settle = useCallback(() => {
    setSheet(undefined);
    setPaymentInProgress(true);
    void (async () => {
      try {
        const request = await createCommissionPayment();
        if (!isMounted()) return;
        setPayment(request);
        stopWatching.current = watchPaymentOrder(request.paymentId, onOrder, fail);
      } catch (error) {
        fail(error);
      }
    })();
  }, [fail, isMounted, onOrder]);

  const stopWaiting = useCallback(() => {
    fail(
      new AppException(
        'The payment is not confirmed yet. If you have paid, your dues clear as soon as it is confirmed.',
      ),
    );
  }, [fail]);

  const closeSheet = useCallback(() => setSheet(undefined), []);

  const openUpiApp = useCallback(() => {
    const url = payment?.upiUrl;
    if (!url) return;
    void (async () => {
      try {
        if (await launcher.canOpen(url)) {
          await launcher.open(url);
          return;
        }
      } catch (error) {
        debugLog.log(`${UPI_APP_NOTICE}${errorText(error)}`);
      }
      if (isMounted()) showMessage(NO_UPI_APP);
    })();
  }, [payment, isMounted, showMessage, launcher, debugLog]);

  return {
    sheet,
    paymentInProgress,
    payment,
    _payCommissionModal,
    closeSheet,
    settle,
    stopWaiting,
    openUpiApp,
  };
}
