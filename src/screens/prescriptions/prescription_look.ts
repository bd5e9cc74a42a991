import { QuorlaPalette } from "../../theme/palette";

/**
 * The prescriptions' colours, in a file of their own: the list's cards and the sheets share them, and
 * the cards must not pull the form sheet (fetched only when it opens) into the list's first load.
 */
export const RX_VIOLET = QuorlaPalette.violet;
export const RX_VIOLET_DARK = QuorlaPalette.violetDarker;
