export { useAuthSessionRestored, useDriverDocument } from '../../data/api';
