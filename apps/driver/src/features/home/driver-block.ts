import { DriverFields } from '@vantra/shared/constants/cloud';
import { type FieldMap } from '@vantra/shared/models/field-readers';

/** Why the backend keeps rides from this driver, and the way out the driver has. */
export interface DriverBlock {
  kind: 'operator' | 'commission';
  title: string;
  reason: string;
}

export const BLOCKED_LINE = '⛔ BLOCKED (No trips until cleared)';

const COMMISSION_BLOCK: DriverBlock = {
  kind: 'commission',
  title: 'Blocked: commission dues (कमीशन बाकी)',
  reason: 'You have commission dues to clear. Pay them in the wallet and new rides reach you again at once.',
};

const OPERATOR_BLOCK: DriverBlock = {
  kind: 'operator',
  title: 'Account blocked by Vantra (खाता ब्लॉक है)',
  reason:
    'The Vantra operator has blocked your account, so no rides reach you. Call the operator to clear it.',
};

/** The block the driver document states; the operator's comes first, paying cannot lift it. */
export function driverBlockOf(document: FieldMap | undefined): DriverBlock | undefined {
  if (document?.[DriverFields.isBlocked] === true) return OPERATOR_BLOCK;
  if (document?.[DriverFields.isBlockedDueToCommission] === true) return COMMISSION_BLOCK;
  return undefined;
}
