/**
 * An Indian mobile number: 10 digits starting with 6 to 9, optionally preceded by +91 or 91;
 * spaces are ignored. The app's form and the backend apply this same rule.
 */
export function isIndianMobileNumber(value: string): boolean {
  return /^(?:\+?91)?[6-9]\d{9}$/.test(value.replace(/ /g, ''));
}
