import { QuorlaPalette } from "../../theme/palette";

// The accents a tab shares with its sheet. They live apart from the sheets so that a tab can be drawn
// without loading its sheet, which is fetched only when opened.
export const RECORD_VIOLET = QuorlaPalette.purple;
export const RECORD_VIOLET_DEEP = QuorlaPalette.violetDeep;
export const MEDICATION_TEAL = QuorlaPalette.teal;
export const MEDICATION_TEAL_DEEP = QuorlaPalette.tealDeep;
export const INVOICE_GREEN = QuorlaPalette.success;
export const INVOICE_GREEN_DEEP = QuorlaPalette.emerald;
