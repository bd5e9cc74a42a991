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
export { QuorlaFormDropdown, type QuorlaFormDropdownProps } from "./quorla_form_dropdown";
export {
  QuorlaFormErrorBanner,
  QuorlaFormSection,
  type QuorlaFormSectionProps,
  QuorlaInfoBanner,
  type QuorlaInfoBannerProps,
} from "./quorla_form_section";
export { QuorlaFormSheet, type QuorlaFormSheetProps, quorlaDarken } from "./quorla_form_sheet";
export { QuorlaGenderSelector, type QuorlaGenderSelectorProps } from "./quorla_gender_selector";
export { QuorlaPasswordField, type QuorlaPasswordFieldProps } from "./quorla_password_field";
export {
  type QuorlaSnackOptions,
  type QuorlaSnackVariant,
  quorlaShowSnack,
} from "./quorla_snack";
export {
  QuorlaFormField,
  type QuorlaFormFieldProps,
  type QuorlaIcon,
  type QuorlaKeyboardType,
  quorlaDigitsOnly,
  quorlaSignedDecimalText,
} from "./quorla_text_field";
export { QuorlaFormTimeField, type QuorlaFormTimeFieldProps } from "./quorla_time_field";
