/**
 * The form's fields, gathered under one name. Each lives in a module of its own, and the build takes an
 * import from here straight to that module, so a screen fetches only the fields it draws.
 */
export { QuorlaFormDropdown, type QuorlaFormDropdownProps } from "./quorla_form_dropdown";
export {
  QuorlaFormErrorBanner,
  QuorlaFormSection,
  type QuorlaFormSectionProps,
  QuorlaInfoBanner,
  type QuorlaInfoBannerProps,
} from "./quorla_form_section";
export { QuorlaGenderSelector, type QuorlaGenderSelectorProps } from "./quorla_gender_selector";
export { QuorlaPasswordField, type QuorlaPasswordFieldProps } from "./quorla_password_field";
export {
  QuorlaFormField,
  type QuorlaFormFieldProps,
  type QuorlaIcon,
  type QuorlaKeyboardType,
  quorlaDigitsOnly,
  quorlaSignedDecimalText,
} from "./quorla_text_field";
