import { findChromium, NO_CHROMIUM_MESSAGE, systemHost } from './browser-setup.js';

/** Chromium from a setting, else the first one on PATH that starts (Debian's `chromium`). */
export function chromiumPath(): string {
  const found = findChromium(systemHost());
  if (!found) throw new Error(NO_CHROMIUM_MESSAGE);
  return found;
}
