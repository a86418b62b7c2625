import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** The selection look shared by the form's choices. */
export const PALE_GREEN = '#ECFDF5';
export const SELECTED_BORDER = `2px solid ${BrandColors.brandGreen}`;
export const UNSELECTED_BORDER = `2px solid ${BrandColors.cardBorder}`;
