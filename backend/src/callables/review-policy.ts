import type { Firestore } from 'firebase-admin/firestore';
import {
  AppConfigDocs,
  Collections,
  DriverValues,
  RegistrationSettingsFields,
  ReviewPolicy,
} from '../schema';

/** A project whose id begins with "demo-" is the local suite (or a demonstration): no operator reviews there. */
export function isDemoProject(projectId: string | undefined): boolean {
  return projectId?.startsWith('demo-') === true;
}

/**
 * The review state a new registration gets: the operator's policy in "app_config"/
 * "driver_registration" when it names one, else approval on a demo project and a review
 * everywhere else, so a deployment never lets strangers in by default.
 */
export async function reviewStateForNewDriver(db: Firestore, projectId: string | undefined): Promise<string> {
  const settings = await db.collection(Collections.appConfig).doc(AppConfigDocs.driverRegistration).get();
  const policy = settings.get(RegistrationSettingsFields.reviewPolicy);
  if (policy === ReviewPolicy.autoApprove) return DriverValues.verificationApproved;
  if (policy === ReviewPolicy.review) return DriverValues.verificationPending;
  return isDemoProject(projectId) ? DriverValues.verificationApproved : DriverValues.verificationPending;
}
