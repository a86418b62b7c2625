import type { AppBackend } from '@vantra/shared/platform/backend';
import { createProvider } from './providers';

/** The app's backend, made (and started) by the composition root; a test gives its own. */
export const appBackendProvider = createProvider<AppBackend>('appBackend', () => {
  throw new Error('No backend was given to this container');
});
