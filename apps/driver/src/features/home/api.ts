export { useDriverDocument } from '../../data/api';
