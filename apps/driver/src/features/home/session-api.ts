export { useAuthSessionRestored, useSessionHint } from '../../data/session-api';
