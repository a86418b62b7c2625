import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { LIST_RADII_REFRESH_MINUTES } from '@vantra/shared/rules/open-list-radius';
import { positionMaxAgeMinutes } from './dispatch-settings';
import { refreshOpenListRadii } from './open-list-radii';

const refreshNow = () =>
  refreshOpenListRadii(getFirestore(), Date.now(), positionMaxAgeMinutes.value() * 60_000);

/** How far each stand's open list reaches follows where the drivers are, every few minutes. */
export const refreshOpenListRadiiTable = onSchedule(
  { schedule: `every ${LIST_RADII_REFRESH_MINUTES} minutes`, timeoutSeconds: 120 },
  async () => {
    const result = await refreshNow();
    logger.info('open list radii', result);
  },
);

/**
 * The same refresh on the local suite, whose emulators run no schedules: the suite's launcher
 * calls it every few seconds and data tests call it when they have placed their drivers.
 * Defined only in the emulator, so no deployment has it.
 */
export const refreshOpenListRadiiNow =
  process.env.FUNCTIONS_EMULATOR === 'true'
    ? onRequest(async (_request, response) => {
        response.json(await refreshNow());
      })
    : undefined;
