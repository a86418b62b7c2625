export { LocationPickerSheet, PICKER_TITLE } from './location-picker-sheet';
