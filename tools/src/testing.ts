// The suite helpers the app's tests share, as the package's `testing` entry.
export { chromiumPath } from './dev/chromium-path';
export { adminDb } from './seed/admin';
export { freePort } from './suite/ports';
