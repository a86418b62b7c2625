import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { FUNCTIONS_REGION } from '../schema';
import { reconcileCommissions } from './commission-reconciliation';

/** How often a deployment looks for completed bookings whose commission was never counted. */
export const RECONCILIATION_SCHEDULE = 'every 15 minutes';

export const reconcileCommissionLedger = onSchedule(
  { schedule: RECONCILIATION_SCHEDULE, region: FUNCTIONS_REGION, retryCount: 3 },
  async () => {
    const result = await reconcileCommissions(getFirestore());
    logger.info('commission reconciliation', { checked: result.checked, counted: result.counted });
  },
);

/**
 * The emulators run no schedules, so the local suite's launcher calls this one instead, every
 * minute. It answers only inside the Functions emulator; a deployment runs the schedule above.
 */
export const runScheduledWorkOnSuite = onRequest({ region: FUNCTIONS_REGION }, async (req, res) => {
  if (process.env.FUNCTIONS_EMULATOR !== 'true') {
    res.status(404).json({ error: 'not found' });
    return;
  }
  if (req.method !== 'POST') {
    res.status(405).json({ error: 'POST only' });
    return;
  }
  const result = await reconcileCommissions(getFirestore());
  if (result.counted.length > 0) logger.info('commission reconciliation', { counted: result.counted });
  res.json(result);
});
