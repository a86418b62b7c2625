export { useAuthSessionRestored, useSessionHint } from '../../backend-access/session-api';
