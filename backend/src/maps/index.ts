export { placeSearch } from './place-search';
