/**
 * The form kit: the frame and controls of every data-entry sheet, the examination controls, and the one
 * way of reporting an action's outcome (`quorlaShowSnack`). Screens in the first-load bundle that only
 * need the snack bar import it from `./quorla_snack` directly. The switch row and the score slider are
 * imported from `./exam_switch_tile` and `./exam_score_slider` by the forms that show them, so no
 * other form fetches them.
 */
export {
  type QuorlaSheetClose,
  quorlaCloseTopSheet,
  quorlaHasOpenSheet,
  showQuorlaSheet,
  useQuorlaSheetClose,
} from "./bottom_sheet";
export {
  type QuorlaChipOption,
  QuorlaFormChipGroup,
  type QuorlaFormChipGroupProps,
  QuorlaFormCounter,
  type QuorlaFormCounterProps,
  QuorlaFormDateField,
  type QuorlaFormDateFieldProps,
  QuorlaFormRow,
  QuorlaFormToggleChips,
  type QuorlaFormToggleChipsProps,
  type QuorlaToggleOption,
} from "./exam_controls";
export { type PasswordStrength, passwordStrength } from "./password_strength";
export {
  QuorlaFormDropdown,
  type QuorlaFormDropdownProps,
  QuorlaFormErrorBanner,
  QuorlaFormField,
  type QuorlaFormFieldProps,
  QuorlaFormSection,
  type QuorlaFormSectionProps,
  QuorlaGenderSelector,
  type QuorlaGenderSelectorProps,
  type QuorlaIcon,
  QuorlaInfoBanner,
  type QuorlaInfoBannerProps,
  type QuorlaKeyboardType,
  QuorlaPasswordField,
  type QuorlaPasswordFieldProps,
  quorlaDigitsOnly,
  quorlaSignedDecimalText,
} from "./quorla_form_fields";
export { QuorlaFormSheet, type QuorlaFormSheetProps, quorlaDarken } from "./quorla_form_sheet";
export {
  type QuorlaSnackOptions,
  type QuorlaSnackVariant,
  quorlaShowSnack,
} from "./quorla_snack";
export { QuorlaFormTimeField, type QuorlaFormTimeFieldProps } from "./quorla_time_field";
