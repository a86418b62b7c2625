export { useDriverDocument } from '../../backend-access/api';
