/*
 * Checks the four typed fields of the registration form and words what is wrong. The checks are
 * pure: checkForm runs checkField over CHECKED_FIELDS and gathers the messages by field name.
 */
import { isIndianMobileNumber } from '@vantra/shared/rules/driver-fields';
import type { OnboardingValues } from './onboarding-prefill';

export type CheckedField = 'name' | 'phone' | 'plate' | 'model';
export type FieldErrors = Partial<Record<CheckedField, string>>;

export const FieldError = {
  name: 'Enter your full name',
  phoneMissing: 'Enter your mobile number',
  phoneInvalid: 'Enter a 10-digit Indian mobile number starting with 6, 7, 8 or 9',
  plate: 'Enter the number plate',
  model: 'Enter the make and model',
} as const;

/**
 * A name added to CheckedField must be added here too, or checkForm skips it; the type does not
 * enforce that.
 */
export const CHECKED_FIELDS: readonly CheckedField[] = ['name', 'phone', 'plate', 'model'];

/** What is wrong with one field, or undefined when it is fine. */
export function checkField(field: CheckedField, values: OnboardingValues): string | undefined {
  // Trimming makes a value of spaces count as empty.
  const value = values[field].trim();
  switch (field) {
    case 'name':
      return value === '' ? FieldError.name : undefined;
    case 'phone':
      if (value === '') return FieldError.phoneMissing;
      return isIndianMobileNumber(value) ? undefined : FieldError.phoneInvalid;
    case 'plate':
      return value === '' ? FieldError.plate : undefined;
    case 'model':
      return value === '' ? FieldError.model : undefined;
  }
}

/**
 * A valid form gives an empty object, which is still truthy, so look for keys. A blank phone alone
 * gives { phone: 'Enter your mobile number' }.
 */
export function checkForm(values: OnboardingValues): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of CHECKED_FIELDS) {
    const error = checkField(field, values);
    if (error !== undefined) errors[field] = error;
  }
  return errors;
}
