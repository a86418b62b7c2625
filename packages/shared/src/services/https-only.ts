/**
 * The address when it is https, else undefined. Addresses that come from outside the app
 * (remote settings, broadcasts) are opened or loaded only over https.
 */
export function httpsOnly(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}
