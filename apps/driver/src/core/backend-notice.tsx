import { Alert } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { appBackendProvider } from './app-backend';
import { useProvider } from './providers';

export const BACKEND_NOTICE =
  'Vantra could not connect to its service on this phone, so rides cannot be shown or taken right now. Please close the app and open it again.';

/** Said once, above every screen, when the backend failed to start; the screens carry on without it. */
export function BackendNotice() {
  const backend = useProvider(appBackendProvider);
  const failed = useSyncExternalStore(backend.subscribe, () => backend.state().status === 'failed');
  if (!failed) return null;
  return (
    <Alert severity="error" role="alert" sx={{ borderRadius: 0, fontWeight: 600 }}>
      {BACKEND_NOTICE}
    </Alert>
  );
}
