export { useAuthSessionRestored } from '../../data/session-api';
